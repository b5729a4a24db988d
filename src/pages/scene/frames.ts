/**
 * The scene's shared rules: the viewer options, a frame change, and the records a snapshot
 * travels in from the scene to the marker page and on to the editor. Frame n is
 * `trackList[n - 1]` everywhere.
 */
import type { PatrolDetail, TrackFrame } from '@/common/api/types'
import type { ScenePlay, ViewState } from '@/store/types'

export const VIEWER_ID = 'firViewer'
export const VIEWER_VALUE = 'firOptions'

/**
 * The page's record for its viewer: the two link fields, then a copy of the walk shown. Every
 * field of the walk is copied in; these are the ones read.
 */
export interface ViewerOptions extends Partial<Omit<PatrolDetail, 'id'>> {
  vId: string
  vValue: string
  id?: string
  /** Plan picture URL. */
  image?: string
  /** The plan's placement (`PlanPlacement` JSON text). */
  relativePosition?: string
  panorama?: string
  trackList?: TrackFrame[]
  trackCount?: number
  trackIndex?: number
}

export const LINK_FIELDS = ['vId', 'vValue'] as const

export function emptyViewerOptions(): ViewerOptions {
  return { vId: VIEWER_ID, vValue: VIEWER_VALUE }
}

export function frameAt(options: ViewerOptions, n: number): TrackFrame | undefined {
  return Number.isInteger(n) && n >= 1 ? options.trackList?.[n - 1] : undefined
}

type Commit = (type: string, payload?: unknown) => void

/**
 * Shows frame n: when it exists and has a picture, `trackIndex` and `panorama` change in
 * place and the play state is committed for the viewer; otherwise nothing changes.
 */
export function changeFrame(options: ViewerOptions, n: number, commit: Commit): boolean {
  const frame = frameAt(options, n)
  const panorama = typeof frame?.panorama === 'string' ? frame.panorama : ''
  if (!frame || panorama === '') return false
  options.trackIndex = n
  options.panorama = panorama
  const play: ScenePlay = { vId: options.vId, vValue: options.vValue, panorama, trackIndex: n }
  commit('scene/setPlayState', play)
  return true
}

/** A plan position "x,y"; empty when both are 0 or missing. */
export function pointText(x: unknown, y: unknown): string {
  const number = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : Number(value))
  if (number(x) === 0 && number(y) === 0) return ''
  return `${number(x)},${number(y)}`
}

/** The snapshot request for the frame shown (frame 1 when none is). */
export function buildViewState(options: ViewerOptions, now = Date.now()): ViewState {
  const frame = frameAt(options, options.trackIndex || 1)
  return {
    id: String(options.id ?? ''),
    vId: options.vId,
    projectId: options.projectId,
    projectName: options.projectName,
    buildId: options.buildId,
    buildName: options.buildName,
    floor: options.floor,
    floorId: options.floorId,
    panorama: typeof frame?.panorama === 'string' ? frame.panorama : '',
    point: pointText(frame?.x, frame?.y),
    timestamp: now,
  }
}

/** The view script's answer: the request with the view's direction and zoom. */
export interface SeenView extends ViewState {
  yaw: number
  pitch: number
  zoom: number
}

/** What the marker page receives: the view without the walk's `id`, which travels as `patrolId`. */
export type MarkerData = Omit<SeenView, 'id'> & { patrolId: string }

export function markerDataOf(view: SeenView): MarkerData {
  const { id, ...rest } = view
  return { ...rest, patrolId: id }
}

export interface ScreenSize {
  width: number
  height: number
}

/** The editor's hand-over: the marker data, the screen and the snapshot, which fills the window. */
export interface EditorData extends MarkerData {
  size: ScreenSize
  isBase: true
  imageList: [string]
  width: number
  height: number
}

export function editorDataOf(marker: MarkerData, size: ScreenSize, snapshot: string): EditorData {
  return {
    ...marker,
    size: { width: size.width, height: size.height },
    isBase: true,
    imageList: [snapshot],
    width: size.width,
    height: size.height,
  }
}
