import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import en from '../src/locale/en.ts'
import zhHans from '../src/locale/zh-Hans.ts'
import jaJP from '../src/locale/ja-JP.ts'

/** One long text of each message table, found in a file only when that table is in it. */
const MARKERS: Record<string, string> = {
  en: en.patrol.gittureContent,
  'zh-Hans': zhHans.patrol.gittureContent,
  'ja-JP': jaJP.patrol.gittureContent,
}

/** The languages whose message table is in the given files of a build (paths as served). */
export function languagesIn(siteDir: string, paths: string[]): string[] {
  const files = paths.map((path) => join(siteDir, decodeURIComponent(path))).filter((file) => existsSync(file))
  const code = files.map((file) => readFileSync(file, 'utf8')).join('\n')
  return Object.keys(MARKERS).filter((language) => code.includes(MARKERS[language]!))
}
