/** What a scan hands back: the decoded text of one QR code. */
export interface ScanCodeSuccess {
  result: string
  scanType: 'QR_CODE'
}

/** Why a scan ended without a code: "scanCode:fail cancel" when the user closed the scanner. */
export interface ScanCodeFailure {
  errMsg: string
}

export interface ScanCodeOptions {
  /** Only the camera, not a picture from the album (the only source here). @default true */
  onlyFromCamera?: boolean
  /** Kinds of code to read; only "qrCode" is read. @default ['qrCode'] */
  scanType?: 'qrCode'[]
}

/** One way of scanning: the phone camera in the browser, or a double in tests. */
export interface Scanner {
  /** Resolves with the code read, rejects with a `ScanCodeFailure`. */
  scan(options: ScanCodeOptions): Promise<ScanCodeSuccess>
}

export const SCAN_CANCEL: ScanCodeFailure = { errMsg: 'scanCode:fail cancel' }
