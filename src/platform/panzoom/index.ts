/**
 * Pan and pinch-zoom of an element inside its parent, for photos and plans. The library
 * loads with the first area; our clamp keeps the element in its parent axis by axis.
 */
import { clampTransform, type AxisLayout, type Transform } from './clamp'

export { clampAxis, clampTransform, type AxisLayout, type Transform } from './clamp'

export interface PanZoomOptions {
  /** @default 1 */
  minScale?: number
  /** @default 4 */
  maxScale?: number
}

export interface PanZoomArea {
  /** Back to scale 1 at the start position. */
  reset(): void
  getTransform(): Transform
  destroy(): void
}

function layoutOf(element: HTMLElement): { horizontal: AxisLayout; vertical: AxisLayout } {
  const parent = element.parentElement
  return {
    horizontal: { offset: element.offsetLeft, length: element.offsetWidth, area: parent?.clientWidth ?? 0 },
    vertical: { offset: element.offsetTop, length: element.offsetHeight, area: parent?.clientHeight ?? 0 },
  }
}

export async function createPanZoom(element: HTMLElement, options: PanZoomOptions = {}): Promise<PanZoomArea> {
  const { default: Panzoom } = await import('@panzoom/panzoom')
  const area: { panzoom?: ReturnType<typeof Panzoom> } = {}
  const panzoomArea = Panzoom(element, {
    minScale: options.minScale ?? 1,
    maxScale: options.maxScale ?? 4,
    // The library's containment treats both axes alike; ours keeps each in its own way.
    contain: undefined,
    setTransform(target, values) {
      const { horizontal, vertical } = layoutOf(target as HTMLElement)
      const kept = clampTransform(values, horizontal, vertical)
      ;(target as HTMLElement).style.transform = `scale(${kept.scale}) translate(${kept.x}px, ${kept.y}px)`
      // The next gesture starts from where the element is shown, not from beyond the edge.
      if (kept.x !== values.x || kept.y !== values.y)
        area.panzoom?.pan(kept.x, kept.y, { animate: false, silent: true })
    },
  })
  area.panzoom = panzoomArea
  const parent = element.parentElement
  const onWheel = (event: WheelEvent) => panzoomArea.zoomWithWheel(event)
  parent?.addEventListener('wheel', onWheel)
  return {
    reset: () => panzoomArea.reset({ animate: false }),
    getTransform: () => ({ ...panzoomArea.getPan(), scale: panzoomArea.getScale() }),
    destroy() {
      parent?.removeEventListener('wheel', onWheel)
      panzoomArea.destroy()
    },
  }
}
