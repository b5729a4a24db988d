/*
 * Scans a QR code with the device camera: it asks for a video stream, shows it full screen and
 * decodes one picture per animation frame until one yields text. The stream is requested before
 * anything is added to the page, so a refused camera leaves the page untouched. A read code, the
 * cancel button and a playback error go through the same cleanup before the promise settles.
 */
import jsQR from 'jsqr'
import { runtimeText } from '../runtime-locale'
import { SCAN_CANCEL, type ScanCodeFailure, type ScanCodeSuccess, type Scanner } from './types'

/** Frames are decoded at most this wide: enough for a code held up to the phone, cheap to decode. */
const DECODE_WIDTH = 640
/** `HTMLMediaElement.HAVE_CURRENT_DATA`: a frame can be drawn. */
const HAVE_CURRENT_DATA = 2

/**
 * An `Error` with message "Permission denied" gives "scanCode:fail Permission denied"; a thrown
 * value that is not an `Error` is turned into a string.
 */
const failure = (reason: unknown): ScanCodeFailure => ({
  errMsg: `scanCode:fail ${reason instanceof Error ? reason.message : String(reason)}`,
})

/** The full-screen view of the phone camera with its cancel button. */
function buildOverlay(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.className = 'harvix-scanner'
  root.dataset.test = 'scanner'
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;justify-content:flex-end'
  const video = document.createElement('video')
  // Mobile browsers may refuse to start unmuted video without a tap, and may open video that is
  // not inline in their own player, which would cover the cancel button.
  video.muted = true
  video.playsInline = true
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
  const frame = document.createElement('div')
  frame.style.cssText =
    'position:absolute;left:50%;top:45%;width:60vw;height:60vw;transform:translate(-50%,-50%);border:2px solid #027fff;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.dataset.test = 'scanner-cancel'
  cancel.textContent = runtimeText('runtime.modal.cancel')
  // `position:relative` keeps the button painted above the absolutely positioned video and frame
  // that precede it.
  cancel.style.cssText =
    'position:relative;margin:0 auto 48px;padding:10px 32px;border:0;border-radius:20px;background:rgba(255,255,255,.9);font-size:16px'
  root.append(video, frame, cancel)
  return { root, video, cancel }
}

/** Reads one video frame and looks for a QR code in it. */
function decodeFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): string | undefined {
  // Before the first frame the width is 0, and `getImageData` throws on an empty canvas.
  if (video.readyState < HAVE_CURRENT_DATA || video.videoWidth === 0) return undefined
  // A 1920x1080 frame is scaled by 1/3 to 640x360; a 480 wide one keeps its size, since the scale
  // never exceeds 1.
  const scale = Math.min(1, DECODE_WIDTH / video.videoWidth)
  canvas.width = Math.round(video.videoWidth * scale)
  canvas.height = Math.round(video.videoHeight * scale)
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return undefined
  context.drawImage(video, 0, 0, canvas.width, canvas.height)
  const image = context.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' })?.data
}

/** The phone's rear camera and a QR decoder, shown over the page until a code is read or the user cancels. */
export function createCameraScanner(): Scanner {
  return {
    async scan(): Promise<ScanCodeSuccess> {
      if (!navigator.mediaDevices?.getUserMedia) throw failure('camera not available')
      let stream: MediaStream
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch (error) {
        throw failure(error)
      }
      const { root, video, cancel } = buildOverlay()
      const canvas = document.createElement('canvas')
      document.body.append(root)
      let frameRequest = 0
      // Stopping the tracks releases the camera; removing the video element alone would leave it
      // running.
      const finish = () => {
        cancelAnimationFrame(frameRequest)
        for (const track of stream.getTracks()) track.stop()
        root.remove()
      }
      return new Promise<ScanCodeSuccess>((resolve, reject) => {
        cancel.addEventListener('click', () => {
          finish()
          reject({ ...SCAN_CANCEL })
        })
        const look = () => {
          const text = decodeFrame(video, canvas)
          // A code that decodes to empty text counts as not read, and the search goes on.
          if (text !== undefined && text !== '') {
            finish()
            resolve({ result: text, scanType: 'QR_CODE' })
            return
          }
          // The next look is requested only after this decode has ended, so slow decodes do not
          // pile up.
          frameRequest = requestAnimationFrame(look)
        }
        const fail = (error: unknown) => {
          finish()
          reject(failure(error))
        }
        try {
          video.srcObject = stream
          video.play().then(look, fail)
        } catch (error) {
          fail(error)
        }
      })
    },
  }
}
