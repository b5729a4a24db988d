/**
 * The page's own language: screen readers pick their voice by it, and the browser picks
 * the font shapes of Chinese or Japanese characters by it (the styles' `:lang()` stacks).
 */
export function setDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return
  document.documentElement.lang = code
}
