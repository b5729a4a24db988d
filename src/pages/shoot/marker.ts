/**
 * The detail page's view script: builds the viewer of the shot received, by its kind. It
 * answers the page nothing; the page keeps what it returns only to take it down.
 */
import { createPhotoViewer, createVideoViewer, type PanoramaViewer, type ViewerSize } from '@/platform/panorama'
import { createPanZoom, type PanZoomArea } from '@/platform/panzoom'
import { ShotKind, shotKind } from './components/shotState'

export interface ShotDetail {
  id?: unknown
  status?: unknown
  shotUrl?: unknown
  /** The shot's `shotUrl`, set by the opener. */
  panorama?: unknown
  size?: ViewerSize
  [field: string]: unknown
}

export interface MarkerTargets {
  /** The element of the panorama viewers (`vedioViewer` for clips). */
  viewerBox?: HTMLElement | null
  /** The phone photo shown in its pan and pinch area. */
  photo?: HTMLElement | null
}

/** The one resolution a clip offers. */
export const CLIP_RESOLUTION = { id: 'UHD', label: 'Ultra high' } as const

export type MarkedView = PanoramaViewer | PanZoomArea

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The viewer for the shot, or undefined while it has nothing to show. */
export async function markShot(detail: ShotDetail, targets: MarkerTargets): Promise<MarkedView | undefined> {
  const panorama = text(detail.panorama)
  if (!panorama) return undefined
  const size = detail.size ?? { width: 0, height: 0 }
  switch (shotKind(detail.status)) {
    case ShotKind.photo:
    case ShotKind.fixedPoint:
      if (!targets.viewerBox) return undefined
      return createPhotoViewer({ container: targets.viewerBox, panorama, size })
    case ShotKind.clip: {
      const source = text(detail.shotUrl)
      if (!source || !targets.viewerBox) return undefined
      return createVideoViewer({
        container: targets.viewerBox,
        size,
        resolutions: [{ ...CLIP_RESOLUTION, source }],
        defaultResolution: CLIP_RESOLUTION.id,
      })
    }
    case ShotKind.phonePhotos:
      return targets.photo ? createPanZoom(targets.photo) : undefined
    default:
      return undefined
  }
}
