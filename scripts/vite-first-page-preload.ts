import type { Plugin } from 'vite'

type Chunk = {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, Chunk | { type: 'asset' }>

/** What the first page needs beyond the entry: its language's message table. */
const TABLES = {
  en: /\/src\/locale\/en\.ts$/,
  'zh-Hans': /\/src\/locale\/zh-Hans\.ts$/,
  'ja-JP': /\/src\/locale\/ja-JP\.ts$/,
}

/** A chunk's file, the chunks it imports (not the entry, already loading) and their styles. */
function filesOf(bundle: Bundle, chunk: Chunk, seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName) || chunk.isEntry) return []
  seen.add(chunk.fileName)
  const imported = chunk.imports.flatMap((name) => {
    const next = bundle[name]
    return next?.type === 'chunk' ? filesOf(bundle, next, seen) : []
  })
  return [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []), ...imported]
}

function findFiles(bundle: Bundle, source: RegExp): string[] {
  const chunk = Object.values(bundle).find(
    (item): item is Chunk => item.type === 'chunk' && source.test(item.facadeModuleId ?? ''),
  )
  return chunk ? [...new Set(filesOf(bundle, chunk))] : []
}

/**
 * Runs in the page before the entry: asks for the message table of the language the app will
 * speak, so that it comes beside the entry rather than after it. It runs before the settings
 * script and the style sheets, which would hold it up. The choice follows the app's own rule
 * (the stored language, else the phone's); a wrong guess costs bytes, never a failure, since
 * the app loads the table it needs itself.
 */
export function preloadScript(files: { tables: Record<string, string[]> }, base: string): string {
  return `(function (files, base) {
  function read(key) {
    try { return JSON.parse(localStorage.getItem(key) || '""') } catch (e) { return '' }
  }
  var tag = read('Language') || navigator.language || ''
  var language = 'en'
  if (tag.indexOf('zh') >= 0) language = 'zh-Hans'
  if (tag.indexOf('en') >= 0) language = 'en'
  if (tag.indexOf('ja') >= 0) language = 'ja-JP'
  files.tables[language].forEach(function (file) {
    var link = document.createElement('link')
    if (/\\.css$/.test(file)) { link.rel = 'preload'; link.as = 'style' } else link.rel = 'modulepreload'
    // As the app's own loader asks for them, so that its requests find these in the cache.
    link.crossOrigin = ''
    link.href = base + file
    document.head.appendChild(link)
  })
})(${JSON.stringify(files)}, ${JSON.stringify(base)})`
}

export function firstPagePreload(): Plugin {
  let base = './'
  return {
    name: 'harvix:first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as Bundle | undefined
        if (!bundle) return html
        const tables = Object.fromEntries(
          Object.entries(TABLES).map(([code, source]) => [code, findFiles(bundle, source)]),
        )
        const script = `<script>${preloadScript({ tables }, base)}</script>`
        const settings = /<script[^>]*settings\.js[^>]*><\/script>/.exec(html)
        if (!settings) throw new Error('index.html has no settings script to put the first page preload before')
        return html.replace(settings[0], `${script}\n    ${settings[0]}`)
      },
    },
  }
}
