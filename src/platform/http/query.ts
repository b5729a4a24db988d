/**
 * GET parameters: a list goes as repeated keys (`ids=1&ids=2`), a record as its JSON text,
 * anything else as its text. Absent and null values are the caller's to drop.
 */
export function toQuery(data: Record<string, unknown> = {}): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) {
      for (const item of value) query.append(key, scalar(item))
    } else {
      query.append(key, scalar(value))
    }
  }
  return query.toString()
}

function scalar(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

export function withQuery(url: string, data?: Record<string, unknown>): string {
  const query = toQuery(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}
