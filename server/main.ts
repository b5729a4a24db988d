// Starts the stand-in back-end for the app: `tsx server/main.ts` (demo) or `tsx server/main.ts --test`.
import { existsSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { createServer, type RunningServer } from './app'
import { createCameraServer, type RunningCameraServer } from './camera/app'
import { TEST_PASSWORD, type ServerOptions } from './settings'
import { demoAccounts, partnerLaunchLines, signInLines } from './startBanner'

interface Launch {
  options: ServerOptions
  /** The app was built with the partner launch on (`VITE_CALL_UP=true npm start`). */
  callUp: boolean
  /** Loopback port of the simulated helmet camera. */
  cameraPort: number
  /** True when no password was set and one was made for this run. */
  passwordWasGenerated: boolean
}

function readInteger(name: string, fallback: number | undefined): number | undefined {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`)
  return value
}

function launchFromEnvironment(argv: string[]): Launch {
  const testMode = argv.includes('--test')
  const staticDir = process.env.HARVIX_STATIC_DIR || (existsSync('dist/index.html') ? 'dist' : undefined)
  if (staticDir && !existsSync(staticDir)) throw new Error(`HARVIX_STATIC_DIR points at a missing folder: ${staticDir}`)
  // No password is built in: without a setting each run makes its own and prints it.
  const configuredPassword = process.env.HARVIX_DEMO_PASSWORD
  const demoPassword = configuredPassword || (testMode ? undefined : randomBytes(9).toString('base64url'))
  const callUp = process.env.VITE_CALL_UP === 'true'
  return {
    callUp,
    passwordWasGenerated: !testMode && !configuredPassword,
    cameraPort: readInteger('HARVIX_CAMERA_PORT', 8091) ?? 8091,
    options: {
      mode: testMode ? 'test' : 'demo',
      host: process.env.HARVIX_HOST || '127.0.0.1',
      port: readInteger('HARVIX_PORT', 8090),
      dataDir: testMode ? undefined : process.env.HARVIX_DATA_DIR || '.data',
      staticDir,
      demoPassword,
      uploadLimitBytes: readInteger('HARVIX_UPLOAD_LIMIT', undefined),
      // Served too, so an app built without it follows the server's start.
      appSettings: { ...operatorFromEnvironment(), ...(callUp && { callUp: true }) },
    },
  }
}

/** The operator's details for the app's legal texts: a JSON object of texts by name. */
function operatorFromEnvironment(): { operator?: Record<string, string> } {
  const text = process.env.HARVIX_OPERATOR
  if (!text) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new Error(
      'HARVIX_OPERATOR must be a JSON object, e.g. {"operatorName":"Acme Ltd.","email":"legal@acme.example"}',
    )
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error('HARVIX_OPERATOR must be a JSON object of texts')
  const texts = Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string')
  return { operator: Object.fromEntries(texts) }
}

/** The demo camera can be another model or firmware (one with "v8." records as time-lapse). */
function cameraFromEnvironment(): { model?: string; serial?: string; firmware?: string } {
  const { HARVIX_CAMERA_MODEL: model, HARVIX_CAMERA_SERIAL: serial, HARVIX_CAMERA_FIRMWARE: firmware } = process.env
  return { ...(model && { model }), ...(serial && { serial }), ...(firmware && { firmware }) }
}

function describe(server: RunningServer, camera: RunningCameraServer, launch: Launch): string {
  const { options } = launch
  const accounts = demoAccounts()
  const password = options.demoPassword ?? TEST_PASSWORD
  const lines = [
    `Harvix ${options.mode} server running at ${server.url}`,
    options.staticDir
      ? `  App:       ${server.url}  (from ${path.resolve(options.staticDir)})`
      : '  App:       not served (build it with "npm run build", or set HARVIX_STATIC_DIR)',
    ...signInLines(accounts, password, launch.passwordWasGenerated),
    ...partnerLaunchLines(server.url, accounts[0], launch.callUp, (account) => server.issuePartnerCode(account)),
  ]
  lines.push(
    `  Camera:    ${camera.model} ${camera.serial} (firmware ${camera.firmware}), simulated at ${camera.url}${options.mode === 'test' ? ', test controls under /__test/' : ''}`,
  )
  if (options.mode === 'demo')
    lines.push(`  Codes:     ${server.url}outbox  (verification codes sent by SMS and e-mail land here)`)
  lines.push(
    options.mode === 'demo'
      ? `  Data:      ${path.resolve(options.dataDir ?? '.data')}`
      : `  Test controls under ${server.url}__test/`,
  )
  return lines.join('\n')
}

async function main(): Promise<void> {
  const launch = launchFromEnvironment(process.argv.slice(2))
  // The app reaches the simulated camera, controls and files alike, only through its settings.
  const camera = await createCameraServer({ mode: launch.options.mode, host: '127.0.0.1', port: launch.cameraPort })
  camera.camera.reset(cameraFromEnvironment())
  const cameraSettings = { cameraFileAddress: camera.url, cameraControlUrl: camera.url }
  const server = await createServer({
    ...launch.options,
    appSettings: { ...launch.options.appSettings, ...cameraSettings },
  }).catch(async (error: unknown) => {
    await camera.close()
    throw error
  })
  camera.allowOrigins([server.url])
  console.log(describe(server, camera, launch))
  const stop = () => {
    Promise.all([server.close(), camera.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code
  if (code === 'EADDRINUSE')
    console.error('A port is already in use: set HARVIX_PORT or HARVIX_CAMERA_PORT to another one.')
  else console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
