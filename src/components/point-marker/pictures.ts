import pinCode from '@/static/point/pin-code.svg'
import pinPlain from '@/static/point/pin-plain.svg'
import arrowCode from '@/static/point/arrow-code.svg'
import arrowPlain from '@/static/point/arrow-plain.svg'
import dotCode from '@/static/point/dot-code.svg'
import dotPlain from '@/static/point/dot-plain.svg'
import startMarker from '@/static/app/marker.png'
import distancePicture from '@/static/point/distance.png'

/** The marks drawn on plans; a point with a QR code looks different from one without. */
export interface MarkPictures {
  pin: string
  arrow: string
  dot: string
}

const withCode: MarkPictures = { pin: pinCode, arrow: arrowCode, dot: dotCode }
const withoutCode: MarkPictures = { pin: pinPlain, arrow: arrowPlain, dot: dotPlain }

/** `code` may be the QR code text or a flag. */
export function markPictures(code: unknown): MarkPictures {
  return code ? withCode : withoutCode
}

export { distancePicture, startMarker }
