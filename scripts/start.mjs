// `npm start`: builds the app, then serves it from the stand-in server, which prints the
// address and the demo sign-in.
import { execSync, spawn } from 'node:child_process'

console.log('Building the app...')
execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { HARVIX_STATIC_DIR: 'dist', ...process.env },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
