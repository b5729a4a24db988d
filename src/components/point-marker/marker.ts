import {
  clampOffset,
  directionAt,
  panStep,
  pinchStep,
  shownSize,
  transformOf,
  type AimArea,
  type PlanFrame,
  type PlanPlace,
  type Size,
  type TouchPosition,
  type Vec,
} from './gestures'

/**
 * The view-layer script of the placement page: it keeps the plan's place, turns the raw
 * touches into pans, pinches and the direction, and reports to the component by its named
 * methods. Style and placement reach the component at most once per animation frame.
 */

/** The set-up record the component hands over whenever one of its parts changes. */
export interface MarkerSetup {
  /** ms when the record was made. */
  timestamp: number
  sys: Size
  img: { maxScale: number; src: string; width: number; height: number; oldWidth: number; oldHeight: number }
  /** The starting offset, empty when no starting position was computed. */
  defaultLocation: { x: number | ''; y: number | '' }
  area: AimArea
}

export interface PlanStyle {
  /** Fitted size, px. */
  width: number
  height: number
  transform: string
}

export interface PlanData {
  /** Shown size, px. */
  width: number
  height: number
  left: number
  top: number
  scale: number
}

/** The component's methods the script calls. */
export interface MarkerHost {
  styleChange(style: PlanStyle): void
  dataChange(data: PlanData): void
  angleChange(change: { angle: number }): void
  clearDraw(): void
  distanceChange(): void
}

export interface MarkerScheduling {
  /** @default requestAnimationFrame */
  frame?: (run: () => void) => unknown
  /** @default setTimeout */
  later?: (run: () => void, ms: number) => unknown
}

/** After a gesture, the distance waits for the final placement to arrive. */
export const DISTANCE_DELAY_MS = 200

export interface Marker {
  initObserver(setup: MarkerSetup | null | undefined): void
  touchstart(touches: readonly TouchPosition[]): void
  touchmove(touches: readonly TouchPosition[]): void
  touchend(touches: readonly TouchPosition[]): void
  moveDirection(touches: readonly TouchPosition[]): void
  /** Delivers what waits for the next frame now. */
  flush(): void
}

export function createMarker(host: MarkerHost, scheduling: MarkerScheduling = {}): Marker {
  const frame = scheduling.frame ?? ((run: () => void) => requestAnimationFrame(run))
  const later = scheduling.later ?? ((run: () => void, ms: number) => setTimeout(run, ms))
  let setup: MarkerSetup | undefined
  let lastTimestamp: number | undefined
  let place: PlanPlace = { offset: { x: 0, y: 0 }, zoom: 1 }
  let remembered: readonly TouchPosition[] = []
  let kind: 'scale' | 'move' | undefined
  let pending: { style: PlanStyle; data: PlanData } | undefined
  let frameAsked = false

  const planFrame = (): PlanFrame => ({
    fitted: { width: setup!.img.width, height: setup!.img.height },
    maxScale: setup!.img.maxScale,
  })
  const aim = (): Vec => ({ x: setup!.sys.width / 2, y: setup!.sys.height / 2 })
  const hasPicture = () => Boolean(setup?.img.src)

  function flush(): void {
    frameAsked = false
    if (!pending) return
    const { style, data } = pending
    pending = undefined
    host.styleChange(style)
    host.dataChange(data)
  }

  function apply(move: Vec, clamp: boolean): void {
    const planned = planFrame()
    const shown = shownSize(planned, place.zoom)
    let offset = { x: place.offset.x + move.x, y: place.offset.y + move.y }
    if (clamp) offset = clampOffset(offset, shown, aim())
    place = { ...place, offset }
    pending = {
      style: { width: planned.fitted.width, height: planned.fitted.height, transform: transformOf(place, planned) },
      data: { width: shown.width, height: shown.height, left: offset.x, top: offset.y, scale: place.zoom },
    }
    if (!frameAsked) {
      frameAsked = true
      frame(flush)
    }
  }

  return {
    initObserver(next) {
      if (!next) return
      if (hasPicture() && next.timestamp === lastTimestamp) return
      lastTimestamp = next.timestamp
      setup = next
      place = { offset: { x: 0, y: 0 }, zoom: 1 }
      if (!hasPicture()) return
      const { x, y } = next.defaultLocation
      const start =
        typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)
          ? { x, y }
          : { x: (next.sys.width - next.img.width) / 2, y: (next.sys.height - next.img.height) / 2 }
      apply(start, false)
    },

    touchstart(touches) {
      if (!hasPicture()) return
      remembered = [...touches]
      kind = undefined
      host.clearDraw()
    },

    touchmove(touches) {
      if (!hasPicture()) return
      if (touches.length === 2) {
        if (remembered.length >= 2) {
          const next = pinchStep(place, planFrame(), remembered, touches)
          if (next) {
            const move = { x: next.offset.x - place.offset.x, y: next.offset.y - place.offset.y }
            place = { ...place, zoom: next.zoom }
            apply(move, false)
          }
        }
        kind = 'scale'
      } else {
        // The first one-finger move after a pinch only takes up the new touch position.
        if (kind !== 'scale') {
          const offset = panStep(place, remembered, touches)
          apply({ x: offset.x - place.offset.x, y: offset.y - place.offset.y }, false)
        }
        kind = 'move'
      }
      remembered = [...touches]
    },

    touchend() {
      if (!hasPicture()) return
      apply({ x: 0, y: 0 }, true)
      later(() => {
        flush()
        host.distanceChange()
      }, DISTANCE_DELAY_MS)
    },

    moveDirection(touches) {
      if (!setup || touches.length !== 1) return
      const [touch] = touches
      host.angleChange({ angle: directionAt({ x: touch!.pageX, y: touch!.pageY }, setup.sys) })
    },

    flush,
  }
}

/** How far one arrow key moves the aim across the plan, px. */
export const KEY_STEP_PX = 10

/** Each arrow key moves the aim its way, as on a map: the plan itself moves the other way. */
const KEY_PANS: Readonly<Record<string, Vec>> = {
  ArrowLeft: { x: KEY_STEP_PX, y: 0 },
  ArrowRight: { x: -KEY_STEP_PX, y: 0 },
  ArrowUp: { x: 0, y: KEY_STEP_PX },
  ArrowDown: { x: 0, y: -KEY_STEP_PX },
}

/**
 * An arrow key is a one-finger drag of one step, so the plan is kept under the aim and the
 * distance is drawn again exactly as after a drag. False for any other key.
 */
export function keyPan(marker: Marker, key: string): boolean {
  const pan = KEY_PANS[key]
  if (!pan) return false
  marker.touchstart([{ pageX: 0, pageY: 0 }])
  marker.touchmove([{ pageX: pan.x, pageY: pan.y }])
  marker.touchend([])
  return true
}

export interface PointerBinding {
  /** The plan area: pans and pinches. */
  plan: HTMLElement
  /** The direction ring: taps and drags turn the arrow and do not reach the plan. */
  arrow?: HTMLElement | null
  /** The element whose transform changes: a compositor layer while fingers are down. */
  layer?: () => HTMLElement | null | undefined
  /** Top-left corner of the frame on the page. */
  origin: () => Vec
}

/**
 * Pointer events (touch and mouse) become the touch lists of the script, in frame
 * coordinates, and arrow keys on the focused plan become one-step drags. While fingers are down the plan is its own compositor layer; afterwards it
 * is drawn again at its new scale, so a zoomed plan stays sharp.
 */
export function bindPointers(marker: Marker, binding: PointerBinding): () => void {
  const down = new Map<number, TouchPosition>()
  const position = (event: PointerEvent): TouchPosition => {
    const origin = binding.origin()
    return { pageX: event.clientX - origin.x, pageY: event.clientY - origin.y }
  }
  const touches = () => [...down.values()]
  const setLayer = (on: boolean) => {
    const layer = binding.layer?.()
    if (layer) layer.style.willChange = on ? 'transform' : ''
  }
  const capture = (event: PointerEvent) => {
    try {
      ;(event.currentTarget as HTMLElement).setPointerCapture(event.pointerId)
    } catch {
      // A pointer that is already gone cannot be captured; its end event still arrives.
    }
  }
  const wanted = (event: PointerEvent) => event.pointerType !== 'mouse' || event.button === 0

  const onDown = (event: PointerEvent) => {
    if (!wanted(event)) return
    capture(event)
    down.set(event.pointerId, position(event))
    setLayer(true)
    marker.touchstart(touches())
  }
  const onMove = (event: PointerEvent) => {
    if (!down.has(event.pointerId)) return
    down.set(event.pointerId, position(event))
    marker.touchmove(touches())
  }
  const onUp = (event: PointerEvent) => {
    if (!down.delete(event.pointerId)) return
    marker.touchend(touches())
    if (!down.size) setLayer(false)
  }

  const onKey = (event: KeyboardEvent) => {
    if (down.size || event.altKey || event.ctrlKey || event.metaKey) return
    if (keyPan(marker, event.key)) event.preventDefault()
  }

  const arrowDown = new Set<number>()
  const onArrowDown = (event: PointerEvent) => {
    event.stopPropagation()
    if (!wanted(event)) return
    capture(event)
    arrowDown.add(event.pointerId)
    marker.moveDirection([position(event)])
  }
  const onArrowMove = (event: PointerEvent) => {
    event.stopPropagation()
    if (arrowDown.has(event.pointerId)) marker.moveDirection([position(event)])
  }
  const onArrowUp = (event: PointerEvent) => {
    event.stopPropagation()
    arrowDown.delete(event.pointerId)
  }

  const listeners: [HTMLElement, string, (event: PointerEvent) => void][] = [
    [binding.plan, 'pointerdown', onDown],
    [binding.plan, 'pointermove', onMove],
    [binding.plan, 'pointerup', onUp],
    [binding.plan, 'pointercancel', onUp],
  ]
  if (binding.arrow)
    listeners.push(
      [binding.arrow, 'pointerdown', onArrowDown],
      [binding.arrow, 'pointermove', onArrowMove],
      [binding.arrow, 'pointerup', onArrowUp],
      [binding.arrow, 'pointercancel', onArrowUp],
    )
  for (const [element, type, listener] of listeners) element.addEventListener(type, listener as EventListener)
  binding.plan.addEventListener('keydown', onKey)
  return () => {
    for (const [element, type, listener] of listeners) element.removeEventListener(type, listener as EventListener)
    binding.plan.removeEventListener('keydown', onKey)
  }
}
