/**
 * The plan gestures bench page, one scene per load (`?scene=`): "marker", the placement
 * component on the big plan; "choose", the choosing component with its markers; "bare",
 * the same picture in a plain <img> moved by a bare transform handler. The driver sends the
 * same touches to each and reads the frames recorded here.
 */
import { createApp, h } from 'vue'
import { i18n } from '@/locale'
import PointMarker from '@/components/point-marker/point-marker.vue'
import PointChoose from '@/components/point-choose/point-choose.vue'
import type { Point } from '@/common/cache/records'

export const PLAN_FILE = 'plan.png'
/** 2 mm a picture pixel, no turn, no shift. */
const PLACEMENT = '{"x": 0, "y": 0, "yaw": 0, "scale": 2}'

export interface FrameRecord {
  /** Time between frames, ms. */
  deltas: number[]
}

declare global {
  interface Window {
    planBenchReady(): boolean
    startFrames(): void
    stopFrames(): FrameRecord
    /** The shown picture's box, for the sharpness check. */
    pictureBox(): { left: number; top: number; width: number; height: number } | null
    /** A plain <img> of the picture at the shown box, drawn without any transform. */
    showReference(): void
  }
}

const scene = new URLSearchParams(location.search).get('scene') ?? 'bare'
const root = document.getElementById('app')!

function markers(count: number, plan: { width: number; height: number }): Point[] {
  let seed = 7
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31
    return seed / 2 ** 31
  }
  return Array.from(
    { length: count },
    (_, index) =>
      ({
        id: `p${index}`,
        code: index % 2 ? 'QR' : '',
        type: '0',
        name: `P${index}`,
        point: `${Math.round(next() * plan.width * 2)},${Math.round(next() * plan.height * 2)}`,
        yaw: '0',
      }) as Point,
  )
}

/** The baseline: translation with one finger, scale about the midpoint with two, nothing else. */
function bare(): HTMLImageElement {
  const picture = document.createElement('img')
  picture.src = PLAN_FILE
  Object.assign(picture.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${root.clientWidth || innerWidth}px`,
    transformOrigin: '0 0',
  })
  const area = document.getElementById('harvix-frame')!
  area.style.touchAction = 'none'
  area.appendChild(picture)
  const down = new Map<number, { x: number; y: number }>()
  let place = { x: 0, y: 0, zoom: 1 }
  const span = () => {
    const [a, b] = [...down.values()]
    return { d: Math.hypot(a!.x - b!.x, a!.y - b!.y), x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 }
  }
  area.addEventListener('pointerdown', (event) => down.set(event.pointerId, { x: event.clientX, y: event.clientY }))
  area.addEventListener('pointermove', (event) => {
    const before = down.get(event.pointerId)
    if (!before) return
    if (down.size === 2) {
      const from = span()
      down.set(event.pointerId, { x: event.clientX, y: event.clientY })
      const to = span()
      const zoom = Math.min(10, Math.max(1, place.zoom + (to.d - from.d) / 100))
      const k = zoom / place.zoom
      place = { x: to.x - (to.x - place.x) * k, y: to.y - (to.y - place.y) * k, zoom }
    } else {
      down.set(event.pointerId, { x: event.clientX, y: event.clientY })
      place = { ...place, x: place.x + event.clientX - before.x, y: place.y + event.clientY - before.y }
    }
    picture.style.transform = `translate(${place.x}px, ${place.y}px) scale(${place.zoom})`
  })
  const up = (event: PointerEvent) => down.delete(event.pointerId)
  area.addEventListener('pointerup', up)
  area.addEventListener('pointercancel', up)
  return picture
}

function shownPicture(): HTMLImageElement | null {
  if (scene === 'marker') return document.querySelector('.point-marker__picture')
  if (scene === 'choose') return document.querySelector('.point-choose__picture')
  return document.querySelector('#harvix-frame > img')
}

if (scene === 'bare') bare()
else {
  const list = markers(200, { width: 8192, height: 6144 })
  createApp({
    render: () =>
      scene === 'marker'
        ? h(PointMarker, { image: PLAN_FILE, type: 0, relativePosition: PLACEMENT })
        : h(PointChoose, { image: PLAN_FILE, list, current: list[0], relativePosition: PLACEMENT }),
  })
    .use(i18n)
    .mount(root)
}

let frames: number[] = []
let recording = false
function tick(now: number) {
  if (!recording) return
  frames.push(now)
  requestAnimationFrame(tick)
}

window.planBenchReady = () => {
  const picture = shownPicture()
  if (!picture?.complete || !picture.naturalWidth) return false
  if (scene === 'marker') return getComputedStyle(picture).visibility !== 'hidden'
  if (scene === 'choose') return document.querySelectorAll('.point-choose__dot').length === 199
  return true
}
window.startFrames = () => {
  frames = []
  recording = true
  requestAnimationFrame(tick)
}
window.stopFrames = () => {
  recording = false
  return { deltas: frames.slice(1).map((time, index) => time - frames[index]!) }
}
window.pictureBox = () => {
  const box = shownPicture()?.getBoundingClientRect()
  return box ? { left: box.left, top: box.top, width: box.width, height: box.height } : null
}
window.showReference = () => {
  const box = window.pictureBox()!
  const reference = document.createElement('img')
  reference.src = PLAN_FILE
  Object.assign(reference.style, {
    position: 'fixed',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    maxWidth: 'none',
    zIndex: '100',
  })
  document.body.appendChild(reference)
}
