import type { Heatmap, HeatmapData, HeatmapFactory, HeatmapSettings } from './types'

export interface FakeHeatmap extends Heatmap {
  readonly element: HTMLElement
  readonly settings: HeatmapSettings
  /** Every `setData` call, in order. */
  readonly drawn: HeatmapData[]
  destroyed: boolean
}

/** A renderer double: records the element, the settings and every data set, draws nothing. */
export function createFakeHeatmapFactory(): HeatmapFactory & { readonly made: FakeHeatmap[] } {
  const made: FakeHeatmap[] = []
  const factory = (element: HTMLElement, settings: HeatmapSettings): FakeHeatmap => {
    const heatmap: FakeHeatmap = {
      element,
      settings,
      drawn: [],
      destroyed: false,
      setData(data) {
        heatmap.drawn.push(data)
      },
      destroy() {
        heatmap.destroyed = true
      },
    }
    made.push(heatmap)
    return heatmap
  }
  return Object.assign(factory, { made })
}
