/*
 * Puts the simulated camera's state, commands and signals on three HTTP routes. A command body
 * passes the schema first, then `toCommand` cuts it down to the fields its command uses, and the
 * camera's own answer becomes the response. A body that fails either check gets 400 without
 * reaching the camera.
 */
import type { FastifyInstance } from 'fastify'
import type { CameraCommand, SimulatedCamera } from './camera'

const COMMAND_NAMES = [
  'connectBluetooth',
  'connectWifi',
  'disconnect',
  'startRecord',
  'stopRecord',
  'capturePhoto',
  'scan',
  'joinAccessPoint',
  'setting',
]

/**
 * One flat schema serves every command, so it lets `mac` through with `scan`; `toCommand` drops
 * it. Unknown fields are refused.
 */
const commandSchema = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: {
    name: { enum: COMMAND_NAMES },
    mac: { type: 'string', maxLength: 64 },
    timeLapse: { type: 'boolean' },
    setting: { type: 'string', maxLength: 64 },
    args: { type: 'array', maxItems: 8 },
  },
}

interface CommandBody {
  name: CameraCommand['name']
  mac?: string
  timeLapse?: boolean
  setting?: string
  args?: unknown[]
}

/** The one form of each command the camera acts on; undefined when a field it needs is missing. */
function toCommand(body: CommandBody): CameraCommand | undefined {
  switch (body.name) {
    case 'connectBluetooth':
      return body.mac === undefined ? undefined : { name: body.name, mac: body.mac }
    case 'startRecord':
    case 'stopRecord':
      // A missing `timeLapse` means an ordinary recording, for the start and the stop alike.
      return { name: body.name, timeLapse: body.timeLapse ?? false }
    case 'setting':
      return body.setting === undefined ? undefined : { name: body.name, setting: body.setting, args: body.args ?? [] }
    default:
      return { name: body.name }
  }
}

/** What the plugin stand-in uses: the camera's state, its commands and its signals. */
export function registerControlRoutes(
  app: FastifyInstance,
  camera: SimulatedCamera,
  options: { pollHoldMs: number },
): void {
  app.get('/control/state', async () => camera.state())

  app.post<{ Body: CommandBody }>('/control/command', { schema: { body: commandSchema } }, async (request, reply) => {
    const command = toCommand(request.body)
    if (!command) return reply.code(400).send({ error: `Command "${request.body.name}" lacks a field it needs` })
    return camera.command(command)
  })

  // The query text is converted to an integer before the handler runs. The minimum of -1 leaves
  // room for a new poller, which has no signal number yet.
  app.get<{ Querystring: { after: number } }>(
    '/control/events',
    {
      schema: {
        querystring: { type: 'object', required: ['after'], properties: { after: { type: 'integer', minimum: -1 } } },
      },
    },
    async (request) => camera.signalsAfter(request.query.after, options.pollHoldMs),
  )
}
