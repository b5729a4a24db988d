import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { basename, dirname, join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface EntryFile {
  path: string
  gzipBytes: number
}

export interface EntrySize {
  files: EntryFile[]
  /** Referenced by index.html but not in the build (served by the server, e.g. settings.js). */
  notInBuild: string[]
  gzipBytes: number
}

interface Tag {
  name: string
  attrs: Map<string, string>
}

function parseTags(html: string): Tag[] {
  const tags: Tag[] = []
  for (const [, name, rest] of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = new Map<string, string>()
    for (const [, key, value] of rest.matchAll(/([\w-]+)(?:\s*=\s*"([^"]*)")?/g))
      attrs.set(key.toLowerCase(), value ?? '')
    tags.push({ name: name.toLowerCase(), attrs })
  }
  return tags
}

/**
 * What the page fetches before it can run: its scripts, the chunks the entry imports
 * statically (Vite lists them as modulepreload) and its style sheets. Chunks loaded by
 * `import()` later are not in index.html, so they are left out by construction.
 */
export function eagerAssets(html: string): string[] {
  return parseTags(html).flatMap(({ name, attrs }) => {
    if (name === 'script') return attrs.has('src') && !attrs.has('nomodule') ? [attrs.get('src')!] : []
    const rel = attrs.get('rel')?.toLowerCase()
    return (rel === 'stylesheet' || rel === 'modulepreload') && attrs.get('href') ? [attrs.get('href')!] : []
  })
}

/** Gzip size of a built site's entry: each eager file compressed on its own, as it is sent. */
export function measureEntry(siteDir: string): EntrySize {
  const indexPath = join(siteDir, 'index.html')
  const files: EntryFile[] = []
  const notInBuild: string[] = []
  for (const href of new Set(eagerAssets(readFileSync(indexPath, 'utf8')))) {
    const path = join(dirname(indexPath), href.replace(/[?#].*$/, ''))
    if (/^[a-z]+:/i.test(href) || !existsSync(path)) {
      notInBuild.push(href)
      continue
    }
    files.push({ path: relative(siteDir, path), gzipBytes: gzipSync(readFileSync(path)).length })
  }
  return { files, notInBuild, gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0) }
}

export interface LazyCheck {
  /** Name prefixes with no file of their own in the build: they went into another chunk. */
  missing: string[]
  /** Files the entry fetches, or names in its code (a worker started from it). */
  inEntry: string[]
}

/**
 * Whether built files (by name prefix, as `create` for `assets/create-1a2b.js`) stay out of
 * the entry. `named` prefixes also must not appear in the entry's code: a lazy page's chunk
 * is named there by its loader, a worker's file only when the entry itself starts it.
 */
export function checkLazy(siteDir: string, entry: EntrySize, lazy: string[], named: string[] = []): LazyCheck {
  const assets = readdirSync(join(siteDir, 'assets'))
  const eager = new Set(entry.files.map((file) => basename(file.path)))
  const entryCode = entry.files.map((file) => readFileSync(join(siteDir, file.path), 'utf8')).join('\n')
  const missing: string[] = []
  const inEntry: string[] = []
  for (const prefix of [...lazy, ...named]) {
    const files = assets.filter((name) => name.startsWith(`${prefix}-`))
    if (files.length === 0) missing.push(prefix)
    for (const name of files) {
      if (eager.has(name) || (named.includes(prefix) && entryCode.includes(name))) inEntry.push(name)
    }
  }
  return { missing, inEntry }
}

/** Texts found only in the panorama viewer's library and its renderer (code and styles). */
export const VIEWER_MARKERS = ['psv-container', 'THREE.WebGLRenderer']

/** The entry's eager files that carry the panorama viewer: there should be none. */
export function viewerFilesInEntry(siteDir: string, entry: EntrySize): string[] {
  return entry.files
    .filter((file) => {
      const text = readFileSync(join(siteDir, file.path), 'utf8')
      return VIEWER_MARKERS.some((marker) => text.includes(marker))
    })
    .map((file) => file.path)
}
