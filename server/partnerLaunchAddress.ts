/**
 * The address a partner app would open: the app's address with the launch fields as one
 * query text, percent-encoded as a whole, in its `arguments` parameter.
 */
export function partnerLaunchAddress(appUrl: string, fields: Record<string, string>): string {
  const text = Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  return `${appUrl}?arguments=${encodeURIComponent(text)}`
}
