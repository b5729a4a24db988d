import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? listFiles(path) : [path]
  })
}

/**
 * Pictures live in `src/static/` beside the code, yet pages and the tab bar address them as
 * `static/...` of the app. Vite's `publicDir` would copy them to the output root instead,
 * so this copies the folder under its own name and maps the same URLs in the dev server.
 */
export function staticDir(dir = 'src/static', urlPrefix = 'static'): Plugin {
  let sourceDir = dir
  return {
    name: 'harvix:static-dir',
    configResolved(config) {
      sourceDir = resolve(config.root, dir)
    },
    configureServer(server) {
      const sourceUrl = '/' + relative(server.config.root, sourceDir).split(sep).join('/')
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith(`/${urlPrefix}/`)) req.url = sourceUrl + req.url.slice(urlPrefix.length + 1)
        next()
      })
    },
    generateBundle() {
      for (const file of listFiles(sourceDir)) {
        const name = relative(sourceDir, file).split(sep).join('/')
        this.emitFile({ type: 'asset', fileName: `${urlPrefix}/${name}`, source: readFileSync(file) })
      }
    },
  }
}
