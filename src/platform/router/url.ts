/** A navigation URL taken apart: "/pages/scene/scene?id=12" → route "pages/scene/scene", { id: "12" }. */
export interface ParsedUrl {
  route: string
  query: Record<string, string>
  /** The URL with exactly one leading "/". */
  fullPath: string
}

/**
 * Values are percent-decoded once and "+" stays "+", so "%2520" arrives as "%20".
 * A value that is not valid percent-encoding is handed over as written rather than lost.
 */
export function parseUrl(url: string): ParsedUrl {
  const questionMark = url.indexOf('?')
  const path = questionMark < 0 ? url : url.slice(0, questionMark)
  const search = questionMark < 0 ? '' : url.slice(questionMark + 1)
  const route = path.replace(/^\/+/, '')
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const equals = pair.indexOf('=')
    const key = decodeOnce(equals < 0 ? pair : pair.slice(0, equals))
    query[key] = equals < 0 ? '' : decodeOnce(pair.slice(equals + 1))
  }
  return { route, query, fullPath: '/' + route + (questionMark < 0 ? '' : url.slice(questionMark)) }
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
