/*
 * Tests a source rewrite against the real `vue-i18n` runtime file installed here, so an upgrade
 * that changes the rewritten passage shows up as a failing test. A helper calls the plugin's
 * transform by hand and returns its result together with the warnings it raised.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import * as Vue from 'vue'
import { i18nInstanceLookup } from './vite-i18n-instance.ts'

type Transform = (this: { warn(message: string): void }, code: string, id: string) => { code: string } | null

const runtimeFile = createRequire(import.meta.url).resolve('vue-i18n/dist/vue-i18n.runtime.mjs')

function transform(code: string, id = runtimeFile) {
  const warnings: string[] = []
  // The transform reports through `this.warn`, so it needs a `this` with that one method.
  const result = (i18nInstanceLookup().transform as Transform).call({ warn: (m) => warnings.push(m) }, code, id)
  return { result, warnings }
}

describe('i18nInstanceLookup', () => {
  it("leaves the installed message library asking the framework's getter alone, with no test by name", () => {
    const { result, warnings } = transform(readFileSync(runtimeFile, 'utf8'))
    expect(warnings).toEqual([])
    expect(result?.code).not.toMatch(/in Vue\b/)
    expect(result?.code).toContain('return Vue.getCurrentInstance();')
  })

  it('changes nothing the framework would answer: it exports no current instance by that name', () => {
    // The rewrite drops the branch that returns `Vue.currentInstance`, which changes nothing only
    // while this export is absent.
    expect('currentInstance' in Vue).toBe(false)
  })

  it('touches no other file, and warns when the library no longer has the lookup', () => {
    expect(transform("if (key in Vue) {}", '/app/src/main.ts').result).toBeNull()
    // The default id passes the path test, so here it is the missing code pattern that leads to
    // the warning.
    const { result, warnings } = transform('function getCurrentInstance() { return Vue.getCurrentInstance() }')
    expect(result).toBeNull()
    expect(warnings).toHaveLength(1)
  })
})
