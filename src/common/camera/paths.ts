/** Camera file paths and the addresses built from them on the camera's own file server. */

const DCIM = '/DCIM/'

export type CaptureKind = 'video' | 'photo'

/** A 360-degree photo is an ".insp" file, a 360-degree video an ".insv" file. */
export function isFileOfKind(path: string, kind: CaptureKind): boolean {
  return path.includes(kind === 'photo' ? '.insp' : '.insv')
}

/**
 * The address of a camera file on the file server at `base` (scheme, host and port).
 * The path is cut at its first "/DCIM/", so folders the plugin puts before it are dropped.
 * A path without "/DCIM/", or one that climbs out with "..", is refused (undefined), and the
 * address is parsed rather than joined as text, so no path can lead to another host or to
 * files outside "/DCIM/" (the parser also resolves escaped dots such as "%2e%2e").
 */
export function cameraFileUrl(base: string, path: string): string | undefined {
  const start = path.indexOf(DCIM)
  if (start < 0 || path.includes('..')) return undefined
  try {
    const server = new URL(base)
    const address = new URL(path.slice(start), server)
    if (address.origin !== server.origin || !address.pathname.startsWith(DCIM)) return undefined
    return address.href
  } catch {
    return undefined
  }
}
