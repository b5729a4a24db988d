/*
 * Tests the inline preload script by running its text in a separate VM context, where a stored
 * value, a phone language and a bare document stand for the browser. The links it appends are
 * collected and compared as a whole list, so a link too many fails as well as a wrong one.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { preloadScript } from './vite-first-page-preload'

const FILES = {
  tables: { en: ['assets/en-1.js'], 'zh-Hans': ['assets/zh-Hans-1.js'], 'ja-JP': ['assets/ja-JP-1.js'] },
}

/** Runs the page's preload script on a phone with this storage and language; answers the links it added. */
function preloaded(stored: Record<string, unknown>, language: string) {
  const links: { rel: string; as?: string; href: string; crossOrigin?: string }[] = []
  runInNewContext(preloadScript(FILES, './'), {
    localStorage: { getItem: (key: string) => (key in stored ? JSON.stringify(stored[key]) : null) },
    navigator: { language },
    document: {
      // The script only assigns properties to a link, so a plain object is enough.
      createElement: () => ({}),
      head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
    },
  })
  return links.map(({ rel, as, href }) => [rel, as ?? '', href])
}

describe("the first page's preload", () => {
  // An empty stored language is falsy and gives way to the phone's; 'fr-FR' matches no known tag
  // and stays at 'en'.
  it.each([
    [{}, 'en-US', './assets/en-1.js'],
    [{ Language: 'ja-JP' }, 'zh-Hans-CN', './assets/ja-JP-1.js'],
    [{ Language: '' }, 'zh-Hans-CN', './assets/zh-Hans-1.js'],
    [{}, 'fr-FR', './assets/en-1.js'],
  ])('with %j stored on a phone in %s, asks for %s alone', (stored, language, table) => {
    expect(preloaded(stored, language)).toEqual([['modulepreload', '', table]])
  })
})
