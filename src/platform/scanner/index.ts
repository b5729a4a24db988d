/**
 * The runtime's code scanner: reads one QR code with the phone camera. In the browser the
 * camera comes through `getUserMedia` and each frame goes through a QR decoder; tests put a
 * double in its place.
 */
import { createCameraScanner } from './camera-scanner'
import type { ScanCodeOptions, ScanCodeSuccess, Scanner } from './types'

export * from './types'
export { createFakeScanner, type FakeScanAnswer } from './fake'

let active: Scanner | undefined

/** Opens the scanner; resolves with the text of the code read, rejects with a `ScanCodeFailure` (the cancel included). */
export function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeSuccess> {
  active ??= createCameraScanner()
  return active.scan({ onlyFromCamera: true, scanType: ['qrCode'], ...options })
}

/** Test seam: scan with this scanner instead (undefined: the phone camera again). */
export function useScanner(scanner: Scanner | undefined): void {
  active = scanner
}
