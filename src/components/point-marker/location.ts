import { getDistance, to_coordinate } from '@/common/appUtils'
import { isPhotoPoint, metresText } from '@/common/planPoint'
import { aimedPixel, type Size, type Vec } from './gestures'

/** The placement page's answer: where the aim lies on the site. */
export interface PointLocation {
  /** Whole site millimetres as text; "NaN" when the plan or the placement could not be read. */
  x: string
  y: string
  /** Radians for a fixed photo point, else 0. */
  yaw: number
  /** Metres from the start point with one decimal, or -1 without a start point. */
  distance: string | -1
}

export interface AimedView {
  /** The picture's own size; undefined when it could not be read. */
  natural?: Size
  shown: Size
  offset: Vec
  aim: Vec
}

/** "X,Y" as a record for `getDistance`. */
function positionOf(text: string): { x: string; y: string } {
  const [x = 'NaN', y = 'NaN'] = text.split(',')
  return { x, y }
}

/** The site position under the aim; a plan or placement that cannot be read gives "NaN". */
export function locationOf(
  view: AimedView,
  answer: { type: unknown; angle: number; relativePosition: string; startPoint?: string },
): PointLocation {
  const photoPoint = isPhotoPoint(answer.type as string)
  const pixel = view.natural ? aimedPixel(view.natural, view.shown, view.aim, view.offset) : 'NaN,NaN'
  let x = 'NaN'
  let y = 'NaN'
  let radians = 0
  try {
    ;[x, y, radians] = to_coordinate(pixel, answer.relativePosition, photoPoint ? answer.angle : 0)
  } catch {
    // Counted as no position by the selector.
  }
  const distance = answer.startPoint ? metresText(getDistance({ x, y }, positionOf(answer.startPoint))) : -1
  return { x, y, yaw: photoPoint ? radians : 0, distance }
}
