import SimpleHeat, { type HeatPoint } from 'simpleheat'
import type { Heatmap, HeatmapData, HeatmapSettings } from './types'

/**
 * The library draws a hard disc blurred by a shadow; the settings give a point's whole reach
 * and the share of it that fades. The disc ends halfway through the fading part and the
 * shadow covers the rest, so a point still reaches full strength at its centre and fades
 * out at its reach, as a point drawn with a radial gradient would.
 */
export function libraryRadii({ radius, blur }: Pick<HeatmapSettings, 'radius' | 'blur'>): {
  disc: number
  blur: number
} {
  const fading = radius * Math.min(Math.max(blur, 0), 1)
  return { disc: radius - fading / 2, blur: fading / 2 }
}

/** Lowers every pixel more opaque than `maxOpacity` to it, in place (RGBA bytes). */
export function capAlpha(pixels: Uint8ClampedArray, maxOpacity: number): void {
  const cap = Math.round(Math.min(Math.max(maxOpacity, 0), 1) * 255)
  for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha]! > cap) pixels[alpha] = cap
}

/** The weights as the library takes them: the minimum shifted to 0, so that weight `max` is full. */
function libraryPoints({ min, data }: HeatmapData, valueField: string): HeatPoint[] {
  return data.map((point) => {
    const value = Number(point[valueField])
    return [point.x, point.y, Number.isFinite(value) ? value - min : 0]
  })
}

/** The browser renderer: a canvas laid over the element, drawn by the heat-map library. */
export function createCanvasHeatmap(element: HTMLElement, settings: HeatmapSettings): Heatmap {
  const canvas = document.createElement('canvas')
  canvas.className = 'harvix-heatmap'
  Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', pointerEvents: 'none' })
  if (getComputedStyle(element).position === 'static') element.style.position = 'relative'
  element.appendChild(canvas)

  const heat = new SimpleHeat(canvas)
  const radii = libraryRadii(settings)
  heat.radius(radii.disc, radii.blur).gradient(settings.gradient)

  return {
    setData(data) {
      // Sized when it draws: the element may have taken its size after the layer was made.
      const width = element.clientWidth
      const height = element.clientHeight
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width
        canvas.height = height
        Object.assign(canvas.style, { width: `${width}px`, height: `${height}px` })
      }
      const span = data.max - data.min
      heat
        .data(libraryPoints(data, settings.valueField))
        .max(span > 0 ? span : 1)
        .draw(settings.minOpacity)
      if (!width || !height || settings.maxOpacity >= 1) return
      const context = canvas.getContext('2d')!
      const image = context.getImageData(0, 0, width, height)
      capAlpha(image.data, settings.maxOpacity)
      context.putImageData(image, 0, 0)
    },
    destroy() {
      canvas.remove()
    },
  }
}
