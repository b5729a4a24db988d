import type { Plugin } from 'vite'

/** Chromium's V8 reads this comment at the very top of a script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Source maps count lines from the top: one more line above the code shifts them all by one. */
const shiftedMap = (json: string): string => {
  const map = JSON.parse(json) as { mappings: string }
  return JSON.stringify({ ...map, mappings: ';' + map.mappings })
}

/**
 * Most of the entry chunk runs while the first page is built. Without a hint V8 compiles
 * each function on the page's thread when it is first called; with it, V8 compiles them all
 * on a background thread while the file streams in. Lazy chunks are left alone: less of
 * them runs when they load, and they arrive after the first page.
 *
 * Applied last, because Vite itself puts a line at the top of the entry chunk.
 */
export function compileHints(): Plugin {
  return {
    name: 'harvix:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') map.source = shiftedMap(map.source)
        }
      },
    },
  }
}
