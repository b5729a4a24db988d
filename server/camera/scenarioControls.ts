/*
 * Lets a test steer the simulated camera over HTTP while the app is using it. A body is checked
 * against its JSON schema first, then the handler passes the values to the one shared camera
 * object and answers with what that object now reports. The routes keep no state of their own, so
 * calls build on each other in the order they arrive. Actions that need a running recording answer
 * 409 when the camera turns them down.
 */
import type { FastifyInstance } from 'fastify'
import type { ScenarioChanges, SimulatedCamera } from './camera'

const wholeNumber = { type: 'integer', minimum: 0 }
const percent = { type: 'integer', minimum: 0, maximum: 100 }
const text = { type: 'string', maxLength: 200 }

const foundCamera = {
  type: 'object',
  required: ['mac', 'name'],
  additionalProperties: false,
  properties: { mac: text, name: text, rssi: { type: 'integer', minimum: -127, maximum: 0 } },
}

/**
 * Nothing is required, so a body names just the fields it wants to set. Where null is allowed it
 * is a value of its own, different from leaving the field out. Paths in files must start with
 * /DCIM/, the prefix the file server looks them up under.
 */
const scenarioSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    model: text,
    serial: text,
    firmware: text,
    mac: text,
    battery: percent,
    charging: { type: 'boolean' },
    totalSpace: wholeNumber,
    freeSpace: wholeNumber,
    inRange: { type: ['array', 'null'], maxItems: 50, items: foundCamera },
    start: { enum: ['works', 'fails', 'silent'] },
    stop: { enum: ['finishes', 'fails', 'silent'] },
    photo: { enum: ['works', 'fails', 'noFile'] },
    // Up to 200 MB, enough for the largest photo a benchmark needs.
    photoBytes: { type: ['integer', 'null'], minimum: 1, maximum: 200_000_000 },
    download: { enum: ['works', 'fails'] },
    files: { type: 'array', maxItems: 200, items: { type: 'string', pattern: '^/DCIM/', maxLength: 200 } },
    recordingAtConnect: { type: ['integer', 'null'], minimum: 0 },
    takenByOtherPhone: { type: 'boolean' },
    accessPoint: { type: 'boolean' },
    pathPrefix: text,
    delays: {
      type: 'object',
      additionalProperties: false,
      properties: {
        connect: { type: 'integer', minimum: 0, maximum: 60_000 },
        working: { type: 'integer', minimum: 0, maximum: 60_000 },
        finish: { type: 'integer', minimum: 0, maximum: 60_000 },
        photo: { type: 'integer', minimum: 0, maximum: 60_000 },
        join: { type: 'integer', minimum: 0, maximum: 60_000 },
      },
    },
  },
}

const batterySchema = {
  type: 'object',
  required: ['level'],
  additionalProperties: false,
  properties: { level: percent, charging: { type: 'boolean' } },
}

const storageSchema = {
  type: 'object',
  required: ['freeSpace'],
  additionalProperties: false,
  properties: { freeSpace: wholeNumber, totalSpace: wholeNumber },
}

/**
 * Fractions such as 12.5 pass here, up to one day in seconds; elapsedSchema has the same ceiling
 * in whole milliseconds.
 */
const secondSchema = {
  type: 'object',
  required: ['second'],
  additionalProperties: false,
  properties: { second: { type: 'number', minimum: 0, maximum: 86_400 } },
}

const elapsedSchema = {
  type: 'object',
  required: ['ms'],
  additionalProperties: false,
  properties: { ms: { type: 'integer', minimum: 0, maximum: 86_400_000 } },
}

type FoundCameraBody = { mac: string; name: string; rssi?: number }
/**
 * Only inRange differs from ScenarioChanges: a caller may leave out rssi, which toChanges fills
 * in.
 */
type ScenarioBody = Omit<ScenarioChanges, 'inRange'> & { inRange?: FoundCameraBody[] | null }

/** Found cameras without a signal strength get an ordinary one. */
function toChanges(body: ScenarioBody): ScenarioChanges {
  const { inRange, ...rest } = body
  // The key must stay absent here, so that a body without inRange is not taken for one that sets
  // it.
  if (inRange === undefined) return rest
  // Null passes through as null and an empty list stays empty. The default comes before the
  // spread, so a given rssi of -40 wins over -60.
  return { ...rest, inRange: inRange && inRange.map((camera) => ({ rssi: -60, ...camera })) }
}

/** Test controls: set the camera's scenario and make it report changes. */
export function registerScenarioControls(scope: FastifyInstance, camera: SimulatedCamera): void {
  // The added null type lets a call without a body through, which then resets with no changes;
  // /scenario insists on an object.
  scope.post<{ Body: ScenarioBody | undefined }>(
    '/reset',
    { schema: { body: { ...scenarioSchema, type: ['object', 'null'] } } },
    async (request) => {
      camera.reset(toChanges(request.body ?? {}))
      return camera.scenario
    },
  )

  scope.post<{ Body: ScenarioBody }>('/scenario', { schema: { body: scenarioSchema } }, async (request) => {
    camera.update(toChanges(request.body))
    return camera.scenario
  })

  scope.post<{ Body: { level: number; charging?: boolean } }>(
    '/battery',
    { schema: { body: batterySchema } },
    async (request) => {
      camera.setBattery(request.body.level, request.body.charging)
      return camera.state()
    },
  )

  scope.post<{ Body: { freeSpace: number; totalSpace?: number } }>(
    '/storage',
    { schema: { body: storageSchema } },
    async (request, reply) => {
      // A schema cannot compare two fields, so it happens here, before the camera is touched. With
      // a scenario total of 1000, freeSpace 1200 alone is refused, but passes together with
      // totalSpace 2000; equal values pass.
      const { freeSpace, totalSpace = camera.scenario.totalSpace } = request.body
      if (freeSpace > totalSpace) return reply.code(400).send({ error: 'freeSpace cannot exceed totalSpace' })
      camera.setStorage(freeSpace, totalSpace)
      return camera.state()
    },
  )

  scope.post<{ Body: { second: number } }>(
    '/record-second',
    { schema: { body: secondSchema } },
    async (request, reply) => {
      // The call both acts and reports: a false result means there was no recording to hold.
      if (!camera.holdRecordSecond(request.body.second))
        return reply.code(409).send({ error: 'The camera is not recording' })
      return camera.state()
    },
  )

  scope.post<{ Body: { ms: number } }>('/elapsed', { schema: { body: elapsedSchema } }, async (request, reply) => {
    if (!camera.setRecordingElapsed(request.body.ms))
      return reply.code(409).send({ error: 'The camera is not recording' })
    return camera.state()
  })

  // Answers 200 either way; the caller reads the outcome from dropped.
  scope.post('/drop', async () => ({ dropped: camera.dropConnection() }))

  scope.post('/split', async (_request, reply) => {
    const file = camera.splitRecording()
    if (!file) return reply.code(409).send({ error: 'The camera is not recording' })
    return { file }
  })

  // JSON leaves out undefined values, so null keeps the recording key present when nothing is
  // being recorded.
  scope.get('/state', async () => ({
    ...camera.state(),
    recording: camera.recording ?? null,
    scenario: camera.scenario,
  }))
  scope.get('/commands', async () => camera.commands)
}
