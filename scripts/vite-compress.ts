import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Text and WebAssembly shrink well; pictures and media are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|ico|txt|map)$/
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)])),
  )
  return nested.flat()
}

/** Writes the Brotli and gzip copies of one file beside it, each only where it is smaller. */
export async function compressFile(file: string): Promise<void> {
  const source = await readFile(file)
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzipAsync(source, { level: 9 }),
  ])
  await Promise.all([
    br.length < source.length ? writeFile(`${file}.br`, br) : undefined,
    gz.length < source.length ? writeFile(`${file}.gz`, gz) : undefined,
  ])
}

/**
 * The built app's text files and the SQLite wasm go out compressed: the build writes
 * "name.br" and "name.gz" beside each, and the server picks the one the browser accepts.
 * Made once here, at the highest settings, rather than at each request.
 */
export function compressAssets(): Plugin {
  let outDir = 'dist'
  return {
    name: 'harvix:compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const files = (await listFiles(outDir)).filter((file) => COMPRESSIBLE.test(file))
      const sized = await Promise.all(files.map(async (file) => ({ file, size: (await stat(file)).size })))
      await Promise.all(sized.filter(({ size }) => size >= SMALLEST).map(({ file }) => compressFile(file)))
    },
  }
}
