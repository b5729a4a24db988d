/**
 * The runtime's heat-map renderer. The browser one draws with a canvas library that loads
 * with the page using it; tests put a double in its place.
 */
import { createCanvasHeatmap } from './canvas'
import type { Heatmap, HeatmapFactory, HeatmapSettings } from './types'

export * from './types'
export { createFakeHeatmapFactory, type FakeHeatmap } from './fake'

let factory: HeatmapFactory = createCanvasHeatmap

/**
 * A heat-map layer over `element` (or the element of that id), drawn with `settings`;
 * nothing shows until `setData`.
 */
export function createHeatmap(element: HTMLElement | string, settings: HeatmapSettings): Heatmap {
  const target = typeof element === 'string' ? document.getElementById(element) : element
  if (!target) throw new Error(`No element with the id "${String(element)}" to draw the heat map over`)
  return factory(target, settings)
}

/** Test seam: make layers with this factory instead (undefined: the canvas renderer again). */
export function useHeatmapFactory(next: HeatmapFactory | undefined): void {
  factory = next ?? createCanvasHeatmap
}
