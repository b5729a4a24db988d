import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

const ICON_STYLES = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SOURCES =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/

/**
 * The control library's icon styles carry their font inline, as base64 text, with a fallback
 * on a public font host. Here the font becomes a file of its own: the style sheet every page
 * waits for shrinks by a third of its size, the browser caches the font apart, and nothing
 * points at another host.
 */
export function iconFontFile(cacheDir = 'node_modules/.cache/harvix-fonts'): Plugin {
  let fontDir = cacheDir
  return {
    name: 'harvix:icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      fontDir = resolve(config.root, cacheDir)
    },
    transform(code, id) {
      if (!ICON_STYLES.test(id.split('?')[0]!)) return null
      const match = FONT_SOURCES.exec(code)
      if (!match) {
        this.warn('the icon styles no longer carry their font inline as expected; left as they are')
        return null
      }
      mkdirSync(fontDir, { recursive: true })
      const file = join(fontDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(match[1]!, 'base64'))
      const url = relative(dirname(id.split('?')[0]!), file)
        .split('\\')
        .join('/')
      return { code: code.replace(match[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}
