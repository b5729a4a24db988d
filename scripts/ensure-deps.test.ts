/*
 * Checks how outdatedPackages compares a small lock with what is installed, using a plain object
 * for the lookup, so no package folder is read. Importing the script installs nothing, since that
 * part runs only when the script itself is started.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ESM script, run by npm before anything is built
import { outdatedPackages } from './ensure-deps.mjs'

const lock = {
  packages: {
    '': { name: 'harvix', version: '2.2.5' },
    'node_modules/vue': { version: '3.5.0' },
    'node_modules/a/node_modules/b': { version: '1.0.0' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
    'node_modules/local': { link: true },
  },
}

describe('deciding from what is installed whether to install', () => {
  it.each([
    [
      'everything at its locked version (as npm ci leaves it)',
      { 'node_modules/vue': '3.5.0', 'node_modules/a/node_modules/b': '1.0.0' },
      [],
    ],
    ['a package missing', { 'node_modules/vue': '3.5.0' }, ['node_modules/a/node_modules/b']],
    [
      'a package at another version',
      { 'node_modules/vue': '3.4.0', 'node_modules/a/node_modules/b': '1.0.0' },
      ['node_modules/vue'],
    ],
    ['nothing installed', {}, ['node_modules/vue', 'node_modules/a/node_modules/b']],
  ])('%s', (_case, installed: Record<string, string>, outdated) => {
    // A path absent from the object gives undefined, the same answer the script's own lookup gives
    // for a missing package.
    expect(outdatedPackages(lock, (path: string) => installed[path])).toEqual(outdated)
  })

  it('ignores the project itself, links and optional packages of other platforms, but not a wrong optional one', () => {
    // The root entry differs on purpose, 0.0.0 against 2.2.5, and must still not be reported.
    const installed: Record<string, string> = {
      '': '0.0.0',
      'node_modules/vue': '3.5.0',
      'node_modules/a/node_modules/b': '1.0.0',
    }
    expect(outdatedPackages(lock, (path: string) => installed[path])).toEqual([])
    // Being optional excuses absence, not a mismatch: 0.24.0 against the locked 0.25.0 is
    // reported.
    installed['node_modules/@esbuild/darwin-arm64'] = '0.24.0'
    expect(outdatedPackages(lock, (path: string) => installed[path])).toEqual(['node_modules/@esbuild/darwin-arm64'])
  })
})
