/**
 * The app page's Content-Security-Policy, sent as a header (a `<meta>` policy cannot forbid
 * framing). Scripts and workers come from the app's origin only; WebAssembly (SQLite, the mp3
 * encoder) may compile; the page talks to its own origin, the server it is configured for and
 * the camera; the controls set inline styles.
 */

/** The camera's own access point, which builds use unless their settings name another. */
export const CAMERA_ACCESS_POINT = 'http://192.168.42.1'

export interface PolicyOrigins {
  /** The API servers the settings name (the app's own origin is always allowed). */
  servers: string[]
  /** The camera's file and control addresses. */
  cameras: string[]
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
    cameras: list(settings.cameraFileAddress, settings.cameraControlUrl, CAMERA_ACCESS_POINT),
  }
}

export function contentSecurityPolicy({ servers, cameras }: PolicyOrigins): string {
  const reached = ["'self'", ...servers, ...cameras, 'blob:', 'data:'].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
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
