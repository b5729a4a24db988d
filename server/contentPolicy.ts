import { createHash } from 'node:crypto'

/**
 * The app page's Content-Security-Policy, sent as a header (a `<meta>` policy cannot forbid
 * framing). Scripts and workers come from the app's origin only, beside the page's own inline
 * scripts named by their hashes; WebAssembly (SQLite, the mp3 encoder) may compile; the page
 * talks to its own origin, the server it is configured for and the camera; the controls set
 * inline styles.
 */

export interface PolicyOrigins {
  /** The API servers the settings name (the app's own origin is always allowed). */
  servers: string[]
  /** The camera's file and control addresses. */
  cameras: string[]
  /** Hash sources ('sha256-…') of the inline scripts the built page carries. */
  scriptHashes?: string[]
}

const originOf = (address: unknown) =>
  typeof address === 'string' && URL.canParse(address) ? new URL(address).origin : undefined

/** The origins of the addresses among the app settings, each once. */
export function policyOrigins(settings: Record<string, unknown>): PolicyOrigins {
  const list = (...addresses: unknown[]) => [
    ...new Set(addresses.map(originOf).filter((origin): origin is string => origin !== undefined)),
  ]
  return {
    servers: list(settings.baseUrl),
    cameras: list(settings.cameraFileAddress, settings.cameraControlUrl),
  }
}

/** A page's inline scripts (those without `src`), each as the hash source that allows it alone. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1]!)
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
  return [...new Set(hashes)]
}

export function contentSecurityPolicy({ servers, cameras, scriptHashes = [] }: PolicyOrigins): string {
  const reached = ["'self'", ...servers, ...cameras, 'blob:', 'data:'].join(' ')
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes].join(' '),
    "worker-src 'self' blob:",
    `connect-src ${reached}`,
    `img-src ${reached}`,
    `media-src ${reached}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}
