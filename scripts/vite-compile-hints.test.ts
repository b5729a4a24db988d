/*
 * Tests a build plugin by calling its bundle hook directly on small hand-made bundles, with no
 * Vite build behind them. The hook edits the bundle in place, so the tests read their results from
 * the same objects they passed in.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_HINT, compileHints } from './vite-compile-hints.ts'

type Handler = (options: unknown, bundle: Rollup.OutputBundle) => void

/**
 * The hook is declared as an object with an order and a handler, so the handler is taken out and
 * called by hand. It reads neither its options nor `this`, so an empty object will do.
 */
function runPlugin(bundle: Record<string, unknown>): void {
  const hook = compileHints().generateBundle as { handler: Handler }
  hook.handler({}, bundle as unknown as Rollup.OutputBundle)
}

const chunk = (fileName: string, isEntry: boolean, code: string) => ({ type: 'chunk', fileName, isEntry, code })
const mapAsset = (mappings: string) => ({ type: 'asset', source: JSON.stringify({ version: 3, mappings }) })

describe('compileHints', () => {
  it('puts the hint above everything in the entry chunk and shifts its map by one line', () => {
    const bundle = {
      'index.js': chunk('index.js', true, 'const __vite__mapDeps=1;\nrun()'),
      'index.js.map': mapAsset('AAAA;AACA'),
      'login.js': chunk('login.js', false, 'page()'),
      'login.js.map': mapAsset('AAAA'),
    }
    runPlugin(bundle)

    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nconst __vite__mapDeps=1;\nrun()`)
    expect(JSON.parse(bundle['index.js.map'].source).mappings).toBe(';AAAA;AACA')
    expect(bundle['login.js'].code).toBe('page()')
    expect(JSON.parse(bundle['login.js.map'].source).mappings).toBe('AAAA')
  })

  it('adds the hint once when the hook runs again on the same bundle', () => {
    const bundle = { 'index.js': chunk('index.js', true, 'run()'), 'index.js.map': mapAsset('AAAA') }
    runPlugin(bundle)
    // The second run must skip the chunk before it reaches the map, or the map would gain another
    // ';' and point one line off.
    runPlugin(bundle)

    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nrun()`)
    expect(JSON.parse(bundle['index.js.map'].source).mappings).toBe(';AAAA')
  })
})
