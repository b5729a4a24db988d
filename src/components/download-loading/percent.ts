/**
 * Whole per cent of the download: `current` of `total` to two decimals, times 100, with
 * the rounding done on whole per cents so that 29 of 100 shows 29 and not 28.999….
 * An empty package has nothing to fill.
 */
export function downloadPercent(current: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.max(0, Math.round((current / total) * 100)))
}
