/**
 * The marker page's view script: shows the chosen view again in a viewer of its own, where
 * it can still be turned and zoomed, and draws it once to hand the page a JPEG snapshot.
 */
import { createPhotoViewer, type PhotoViewer } from '@/platform/panorama'
import type { MarkerData, ScreenSize } from './frames'

export const MARKER_VIEWER_ID = 'markViewer'
/** JPEG quality of the snapshot. */
export const SNAPSHOT_QUALITY = 0.6

export type MarkerOptions = Partial<MarkerData> & { size?: ScreenSize }

export interface MarkerPage {
  toEditor(dataUrl: string): void
}

export interface MarkerScript {
  markViewer(options: MarkerOptions): Promise<void>
  handleDrawImage(): void
  destroy(): void
}

const angle = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

export function createMarkerScript(page: MarkerPage, element: () => HTMLElement | null): MarkerScript {
  let viewer: PhotoViewer | undefined
  let building = false
  let destroyed = false
  return {
    async markViewer(options) {
      const container = element()
      if (viewer || building || !container || typeof options.panorama !== 'string' || options.panorama === '') return
      building = true
      try {
        const built = await createPhotoViewer({
          container,
          panorama: options.panorama,
          size: options.size ?? { width: container.clientWidth, height: container.clientHeight },
          defaultYaw: angle(options.yaw),
          defaultPitch: angle(options.pitch),
          defaultZoomLvl: angle(options.zoom),
        })
        if (destroyed) built.destroy()
        else viewer = built
      } finally {
        building = false
      }
    },
    handleDrawImage() {
      if (!viewer) return
      // The WebGL surface is only readable right after a draw.
      viewer.renderOnce()
      page.toEditor(viewer.toJpegDataUrl(SNAPSHOT_QUALITY))
    },
    destroy() {
      destroyed = true
      viewer?.destroy()
      viewer = undefined
    },
  }
}
