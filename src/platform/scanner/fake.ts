import { SCAN_CANCEL, type Scanner, type ScanCodeFailure } from './types'

/** A scan's outcome in a test: the text read, or the user's cancel. */
export type FakeScanAnswer = { text: string } | { cancel: true } | { fail: ScanCodeFailure }

/** A scanner that answers at once with the given outcome, and counts its scans. */
export function createFakeScanner(answer: FakeScanAnswer) {
  let scans = 0
  const scanner: Scanner & { readonly scans: number } = {
    get scans() {
      return scans
    },
    scan() {
      scans += 1
      if ('text' in answer) return Promise.resolve({ result: answer.text, scanType: 'QR_CODE' })
      return Promise.reject('cancel' in answer ? { ...SCAN_CANCEL } : { ...answer.fail })
    },
  }
  return scanner
}
