// Installs the project's packages when what is installed differs from package-lock.json, so
// `npm start` and `npm test` work on a fresh clone and do not install again after `npm ci`.
import { existsSync, readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/**
 * The lock file's packages that are not installed at their locked version, by path. The root
 * entry is the project itself; an optional package for another platform is never installed.
 * @param {{ packages?: Record<string, { version?: string, optional?: boolean, link?: boolean }> }} lock
 * @param {(path: string) => string | undefined} installedVersion the version at a package path, if there
 */
export function outdatedPackages(lock, installedVersion) {
  return Object.entries(lock.packages ?? {})
    .filter(([path, entry]) => path !== '' && !entry.link && entry.version !== undefined)
    .filter(([path, entry]) => {
      const version = installedVersion(path)
      if (version === undefined) return !entry.optional
      return version !== entry.version
    })
    .map(([path]) => path)
}

/** @param {string} path */
function installedVersion(path) {
  const manifest = `${path}/package.json`
  if (!existsSync(manifest)) return undefined
  try {
    return JSON.parse(readFileSync(manifest, 'utf8')).version
  } catch {
    return undefined
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'))
  const outdated = outdatedPackages(lock, installedVersion)
  if (outdated.length > 0) {
    console.log(
      `Installing packages (npm ci): ${outdated.length} differ from package-lock.json, such as ${outdated[0]}`,
    )
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
  }
}
