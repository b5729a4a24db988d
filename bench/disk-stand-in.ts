/**
 * The stand-in server on a database and upload folder on disk, for the durability
 * benchmark: `HARVIX_BENCH_DATA_DIR` names the folder, `HARVIX_BENCH_DURABLE=false` turns
 * the flushes off. Prints its address when it listens.
 */
import { createServer } from '../server/app.ts'

const dataDir = process.env.HARVIX_BENCH_DATA_DIR
if (!dataDir) throw new Error('HARVIX_BENCH_DATA_DIR must name a folder')
const server = await createServer({
  mode: 'demo',
  dataDir,
  port: 0,
  demoPassword: process.env.HARVIX_DEMO_PASSWORD || 'bench-password',
  addressLimit: false,
  durable: process.env.HARVIX_BENCH_DURABLE !== 'false',
})
console.log(server.url)
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)))
