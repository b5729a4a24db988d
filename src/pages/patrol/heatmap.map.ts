import { defineComponent, markRaw, type PropType } from 'vue'
import { createHeatmap, type Heatmap, type HeatmapData, type HeatmapSettings } from '@/platform/heatmap'
import type { ShownHeatPoint } from './heatmapPlan'

/**
 * The view-layer script `map` of the heat-map page: it watches the page's points and draws
 * them over the page's "heatmap" element.
 */

/** The renderer is made this long after mounting, once the page has laid out its plan. */
export const RENDERER_DELAY_MS = 200

export const HEATMAP_SETTINGS: HeatmapSettings = {
  radius: 5,
  maxOpacity: 0.5,
  minOpacity: 0,
  blur: 0.85,
  valueField: 'value',
  gradient: { 0: 'rgb(0,0,255)', 0.2: 'rgb(0,255,255)', 0.4: 'rgb(0,255,0)', 0.6: 'yellow', 1: 'rgb(255,0,0)' },
}

/** The renderer's data: each point weighs its count; the heaviest count is full (1 when none weighs). */
export function heatData(points: readonly ShownHeatPoint[]): HeatmapData {
  // A loop, not Math.max(...counts): spreading a long answer overflows the call stack.
  let largest = 0
  for (const point of points) {
    const count = Number(point.count)
    if (Number.isFinite(count) && count > largest) largest = count
  }
  return {
    max: largest > 0 ? largest : 1,
    min: 0,
    data: points.map(({ x, y, count }) => {
      const value = Number(count)
      return { x, y, value: Number.isFinite(value) ? value : 0 }
    }),
  }
}

export interface MapScript {
  mounted(): void
  pointsChanged(points: readonly ShownHeatPoint[]): void
  unmounted(): void
}

/**
 * The script's behaviour apart from Vue. Points that come before the renderer exists are
 * kept and drawn once it does, so a quick first answer is not lost.
 */
export function createMapScript(elementId: string): MapScript {
  let renderer: Heatmap | undefined
  let waiting: readonly ShownHeatPoint[] | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    mounted() {
      timer = setTimeout(() => {
        timer = undefined
        try {
          renderer = createHeatmap(elementId, HEATMAP_SETTINGS)
        } catch (error) {
          console.error('The heat map could not be drawn', error)
          return
        }
        if (waiting) renderer.setData(heatData(waiting))
        waiting = undefined
      }, RENDERER_DELAY_MS)
    },
    pointsChanged(points) {
      if (renderer) renderer.setData(heatData(points))
      else waiting = points
    },
    unmounted() {
      if (timer !== undefined) clearTimeout(timer)
      renderer?.destroy()
      renderer = undefined
    },
  }
}

export default defineComponent({
  name: 'HeatmapMap',
  props: {
    points: { type: Array as PropType<ShownHeatPoint[]>, required: true },
    /** Id of the element the layer is drawn over. */
    target: { type: String, required: true },
  },
  data: () => ({ script: undefined as MapScript | undefined }),
  watch: {
    points(points: ShownHeatPoint[]) {
      this.script?.pointsChanged(points)
    },
  },
  mounted() {
    this.script = markRaw(createMapScript(this.target))
    this.script.mounted()
  },
  unmounted() {
    this.script?.unmounted()
  },
  render: () => null,
})
