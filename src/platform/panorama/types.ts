/** Size of a viewer in layout pixels. */
export interface ViewerSize {
  width: number
  height: number
}

/** Options every viewer takes. */
export interface ViewerBaseOptions {
  /** The page element the viewer is built in. */
  container: HTMLElement
  size: ViewerSize
  /** Radians. @default 0 */
  defaultYaw?: number
  /** Radians. @default 0 */
  defaultPitch?: number
  /** 0 to 100. @default 0 */
  defaultZoomLvl?: number
}

/** A viewer of one equirectangular photo, without navigation bar, loader or move inertia. */
export interface PhotoViewerOptions extends ViewerBaseOptions {
  panorama: string
}

/** One entry of a video's resolution menu. */
export interface VideoResolution {
  id: string
  label: string
  /** The video file. */
  source: string
}

/**
 * A viewer of an equirectangular video: muted, moved with two fingers, zoomed by the wheel
 * only with Ctrl held, with the control bar (play and pause, progress) and a settings menu
 * holding the resolution choice.
 */
export interface VideoViewerOptions extends ViewerBaseOptions {
  resolutions: VideoResolution[]
  /** The id of the resolution shown at start. */
  defaultResolution: string
}

/**
 * A viewer built in its container; the container's `data-panorama` tells its state: "loading",
 * "shown" once the first panorama is drawn, "failed" once its failure is told in the notice.
 */
export interface PanoramaViewer {
  /** Settles once the first panorama is shown, or its failure has been told in the viewer's notice. */
  readonly ready: Promise<void>
  destroy(): void
}

/** Yaw and pitch of the view, in radians. */
export interface ViewPosition {
  yaw: number
  pitch: number
}

/** What a viewer holds in memory, for the benchmark. */
export interface ViewerMemory {
  /** Textures the renderer holds. */
  textures: number
  /** Pictures kept for showing again. */
  keptPictures: number
}

/** A photo viewer that can change, preload and read back its picture. */
export interface PhotoViewer extends PanoramaViewer {
  /**
   * Show another panorama without loader and with a 300 ms transition. Settles once it is shown,
   * or once its failure is told in the viewer's notice; false when a newer request took its place.
   */
  showPanorama(url: string): Promise<boolean>
  /** Fetch and keep a picture for a later `showPanorama`; a failure is not kept. */
  preloadPanorama(url: string): Promise<void>
  getPosition(): ViewPosition
  /** 0 to 100. */
  getZoomLevel(): number
  rotate(position: ViewPosition): void
  zoom(level: number): void
  /** Draws the scene once with its camera, so the surface holds a frame to read back. */
  renderOnce(): void
  /** The drawing surface as a JPEG data URL; read it right after `renderOnce`. */
  toJpegDataUrl(quality: number): string
  memory(): ViewerMemory
}

export interface PanoramaPlatform {
  createPhotoViewer(options: PhotoViewerOptions): Promise<PhotoViewer>
  createVideoViewer(options: VideoViewerOptions): Promise<PanoramaViewer>
}
