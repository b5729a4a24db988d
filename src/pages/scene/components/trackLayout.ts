/**
 * Where the plan and its track dots lie in the plan box: the plan fitted into the space it
 * has, keeping its shape, and each frame's site position turned into a pixel of that view.
 */
import { from_coordinate } from '@/common/appUtils'
import type { TrackFrame } from '@/common/api/types'

export interface Size {
  width: number
  height: number
}

export interface PlanView extends Size {
  left: number
  top: number
}

/**
 * The plan's view in the available space: as wide as the plan or the space, whichever is
 * narrower, as high as that width keeps the plan's shape, scaled down as a whole when that
 * is higher than the space, and centred.
 */
export function fitPlan(natural: Size, available: Size): PlanView {
  if (natural.width <= 0 || natural.height <= 0) return { width: 0, height: 0, left: 0, top: 0 }
  let width = Math.min(natural.width, available.width)
  let height = (width / natural.width) * natural.height
  if (height > available.height) {
    width *= available.height / height
    height = available.height
  }
  return { width, height, left: (available.width - width) / 2, top: (available.height - height) / 2 }
}

export interface TrackDot {
  /** The frame's number. */
  id: number
  left: number
  top: number
}

/**
 * One dot per frame the placement can place, in px of the view. Before the plan's own size
 * is known there is nothing to place the dots against, so there are none.
 */
export function trackDots(frames: TrackFrame[], placement: string, natural: Size, view: Size): TrackDot[] {
  if (natural.width <= 0 || natural.height <= 0) return []
  const dots: TrackDot[] = []
  frames.forEach((frame, index) => {
    let pixel: [string, string, string]
    try {
      pixel = from_coordinate(`${frame.x},${frame.y}`, placement || '{}')
    } catch {
      // A frame without a position, or a placement that cannot be read, has no place on the plan.
      return
    }
    dots.push({
      id: typeof frame.id === 'number' ? frame.id : index + 1,
      left: (Number(pixel[0]) / natural.width) * view.width,
      top: (Number(pixel[1]) / natural.height) * view.height,
    })
  })
  return dots
}
