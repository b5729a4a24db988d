import Fastify, { type FastifyInstance } from 'fastify'
import { installCors, listedOrigins, ownOrigins } from '../cors'
import { SimulatedCamera } from './camera'
import { registerControlRoutes } from './controlRoutes'
import { registerFileRoutes } from './fileRoutes'
import { registerScenarioControls } from './scenarioControls'

export interface CameraServerOptions {
  /** 'test' adds the scenario controls under "/__test/". @default 'test' */
  mode?: 'demo' | 'test'
  /** @default '127.0.0.1' */
  host?: string
  /** 0 picks any free port. @default 0 */
  port?: number
  /** Longest a signal poll is held open without news. @default 10000 */
  pollHoldMs?: number
  /** Origins whose pages may call it besides the dev server's (and in test mode the unit tests' page). */
  allowedOrigins?: string[]
}

export interface RunningCameraServer {
  /** 'http://127.0.0.1:PORT', without a trailing slash, as the camera file address is written. */
  url: string
  port: number
  camera: SimulatedCamera
  /** The current scenario's model, serial number, firmware and Bluetooth address. */
  readonly model: string
  readonly serial: string
  readonly firmware: string
  readonly mac: string
  app: FastifyInstance
  /** Lets the app's origin in once it is known (the API server starts after the camera). */
  allowOrigins(origins: string[]): void
  close(): Promise<void>
}

/**
 * The simulated helmet camera on its own loopback port: the control interface the plugin
 * stand-in talks to, and the camera's file server with the files it recorded under "/DCIM".
 */
export async function createCameraServer(options: CameraServerOptions = {}): Promise<RunningCameraServer> {
  const host = options.host ?? '127.0.0.1'
  const camera = new SimulatedCamera()
  const app = Fastify({ logger: false, ajv: { customOptions: { removeAdditional: false } } })
  // The app runs from another origin (the API server's), and fetches files and controls here.
  const origins = new Set(listedOrigins(options.mode ?? 'test', options.allowedOrigins))
  installCors(app, {
    origins: () => origins,
    allowHeaders: 'Content-Type, Range',
    allowMethods: 'GET, POST, OPTIONS',
    exposeHeaders: 'Content-Length, Content-Type',
  })
  registerControlRoutes(app, camera, { pollHoldMs: options.pollHoldMs ?? 10_000 })
  registerFileRoutes(app, camera)
  if ((options.mode ?? 'test') === 'test')
    await app.register(async (scope) => registerScenarioControls(scope, camera), { prefix: '/__test' })

  await app.listen({ host, port: options.port ?? 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0)
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  let closing: Promise<void> | undefined
  return {
    url: `http://${shownHost}:${port}`,
    port,
    camera,
    get model() {
      return camera.scenario.model
    },
    get serial() {
      return camera.scenario.serial
    },
    get firmware() {
      return camera.scenario.firmware
    },
    get mac() {
      return camera.scenario.mac
    },
    app,
    allowOrigins(list) {
      for (const origin of list.flatMap(ownOrigins)) origins.add(origin)
    },
    close() {
      closing ??= (async () => {
        camera.stopTimers()
        camera.wakePollers()
        await app.close()
      })()
      return closing
    },
  }
}
