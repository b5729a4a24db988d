/**
 * The runtime's heat-map renderer: weighted points drawn as a coloured layer over an
 * element, in the element's CSS pixels.
 */

export interface HeatmapSettings {
  /** How far a point reaches, in CSS pixels. */
  radius: number
  /** Share of the radius that fades out, 0 (a hard disc) to 1 (all fade). */
  blur: number
  /** Opacity of the lightest point, 0 to 1. */
  minOpacity: number
  /** No pixel of the layer is more opaque than this, 0 to 1. */
  maxOpacity: number
  /** The field of a point that holds its weight. */
  valueField: string
  /** Colour stops from 0 (the lightest weight) to 1 (the heaviest), as CSS colours. */
  gradient: Record<number, string>
}

/** A point in CSS pixels of the element, its weight under the settings' `valueField`. */
export interface HeatmapPoint {
  x: number
  y: number
  [field: string]: number
}

export interface HeatmapData {
  /** Weight drawn with the gradient's last colour. */
  max: number
  /** Weight drawn with the gradient's first colour. */
  min: number
  data: HeatmapPoint[]
}

export interface Heatmap {
  /** Replaces the points drawn; an empty list clears the layer. */
  setData(data: HeatmapData): void
  /** Removes the layer from the element. */
  destroy(): void
}

export type HeatmapFactory = (element: HTMLElement, settings: HeatmapSettings) => Heatmap
