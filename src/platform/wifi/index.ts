/**
 * The runtime's Wi-Fi module: start it, then read the network the phone has joined.
 * A browser cannot see the phone's Wi-Fi, so the stand-in keeps the switch and the joined
 * network as a record; the camera plugin writes it when it joins the camera's access point.
 */

export interface WifiFailure {
  /** "wifi not turned on" when the phone's Wi-Fi is off. */
  errMsg: string
  errCode: number
}

export interface WifiInfo {
  /** Name of the network. */
  SSID: string
  BSSID: string
  secure: boolean
  /** 0 to 100. */
  signalStrength: number
}

/** What `getConnectedWifi` answers: `wifi` is absent when the phone has joined no network. */
export interface ConnectedWifi {
  wifi?: WifiInfo
}

export const WIFI_OFF: WifiFailure = { errMsg: 'wifi not turned on', errCode: 12005 }
export const WIFI_NOT_STARTED: WifiFailure = { errMsg: 'wifi not init', errCode: 12000 }

/** The network a phone on a building site is usually on before it joins a camera. */
const SITE_NETWORK = 'Site-Office'

let enabled = true
let started = false
let joined: string | undefined = SITE_NETWORK

function describe(ssid: string): WifiInfo {
  return { SSID: ssid, BSSID: '', secure: true, signalStrength: 80 }
}

/** Starts the module; rejects with `WIFI_OFF` when the phone's Wi-Fi is off. */
export function startWifi(): Promise<void> {
  if (!enabled) return Promise.reject({ ...WIFI_OFF })
  started = true
  return Promise.resolve()
}

export function stopWifi(): Promise<void> {
  started = false
  return Promise.resolve()
}

/** The joined network; rejects when the module is not started or Wi-Fi is off. */
export function getConnectedWifi(): Promise<ConnectedWifi> {
  if (!enabled) return Promise.reject({ ...WIFI_OFF })
  if (!started) return Promise.reject({ ...WIFI_NOT_STARTED })
  return Promise.resolve(joined === undefined ? {} : { wifi: describe(joined) })
}

/** The phone joins a network (undefined: leaves it). Used by the camera plugin and by tests. */
export function joinWifi(ssid: string | undefined): void {
  joined = ssid
}

export function joinedWifi(): string | undefined {
  return enabled ? joined : undefined
}

/** Test seam: switch the phone's Wi-Fi on or off (off stops the module). */
export function setWifiEnabled(on: boolean): void {
  enabled = on
  if (!on) started = false
}

/** Test seam: Wi-Fi on, module stopped, on the site's network. */
export function resetWifi(): void {
  enabled = true
  started = false
  joined = SITE_NETWORK
}
