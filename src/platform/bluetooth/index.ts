/**
 * The phone's Bluetooth adapter. The camera plugin does its own scanning and connecting;
 * the app only opens the adapter to learn whether Bluetooth is on. The stand-in keeps the
 * switch as a record that tests (and the browser-test hook) can flip.
 */

export interface BluetoothFailure {
  /** The runtime's text, "openBluetoothAdapter:fail not available" when Bluetooth is off. */
  errMsg: string
  /** 10001: the adapter is not available (switched off). */
  errCode: number
}

export const BLUETOOTH_OFF: BluetoothFailure = { errMsg: 'openBluetoothAdapter:fail not available', errCode: 10001 }

let enabled = true
let open = false

/** Opens the adapter; rejects with a `BluetoothFailure` when Bluetooth is off. */
export function openBluetoothAdapter(): Promise<void> {
  if (!enabled) return Promise.reject({ ...BLUETOOTH_OFF })
  open = true
  return Promise.resolve()
}

export function closeBluetoothAdapter(): Promise<void> {
  open = false
  return Promise.resolve()
}

export function isBluetoothAdapterOpen(): boolean {
  return open
}

/** Test seam: switch the phone's Bluetooth on or off (switching off closes the adapter). */
export function setBluetoothEnabled(on: boolean): void {
  enabled = on
  if (!on) open = false
}

/** Test seam: Bluetooth on, adapter closed. */
export function resetBluetooth(): void {
  enabled = true
  open = false
}
