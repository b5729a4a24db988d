/**
 * Formats benchmark figures as text: callers pass cells that are already strings, and the table
 * pads them to its widest entries.
 */
export interface Row {
  figure: string
  app: string
  baseline: string
  /** Ratio and target, e.g. "3.1x / <= 200 KB". */
  against: string
  pass: boolean
}

const HEADER = ['figure', 'app', 'baseline', 'ratio / target', 'result']

export function formatTable(rows: Row[]): string {
  const cells = [
    HEADER,
    ...rows.map((row) => [row.figure, row.app, row.baseline, row.against, row.pass ? 'PASS' : 'FAIL']),
  ]
  // The header is measured too, so an empty `rows` still gives a heading and a rule.
  const widths = HEADER.map((_, column) => Math.max(...cells.map((line) => line[column].length)))
  const format = (line: string[]) =>
    line
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd()
  const rule = widths.map((width) => '-'.repeat(width)).join('  ')
  return [format(cells[0]), rule, ...cells.slice(1).map(format)].join('\n')
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (value: number) => `${Math.round(value)} ms`
export const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a')

/**
 * Sorts a copy, leaving the caller's samples in run order. An even count averages the middle two:
 * 40, 10, 30, 20 gives 25. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
