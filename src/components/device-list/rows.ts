import type { BleDevice, BleStatus } from '@/store/types'

/** A camera row of the device list: a scan record (or the last camera) with its connection state. */
export type CameraRow = BleDevice & {
  status: BleStatus
  message: string
  /** The camera records without any saved walk: the row offers to stop it. */
  strayRecording?: boolean
}

/** What the right of a row shows for each status, and whether a tap connects. */
export const ROW_STATES: Partial<Record<BleStatus, { label: string; style: string; connects: boolean }>> = {
  0: { label: 'patrol.clickConnect', style: 'success', connects: true },
  1: { label: 'patrol.inConnect', style: 'warning', connects: false },
  2: { label: 'patrol.connected', style: 'info', connects: false },
  3: { label: 'patrol.reconnect', style: 'error', connects: true },
}

export const rowState = (row: CameraRow) => ROW_STATES[row.status]

/** A connection attempt that ended without the camera; the message is for the user. */
export class ConnectFailure extends Error {
  constructor(
    message: string,
    /** The camera records without any saved walk. */
    readonly strayRecording = false,
  ) {
    super(message)
    this.name = 'ConnectFailure'
  }
}

export const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error))

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
