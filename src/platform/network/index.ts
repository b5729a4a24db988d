/**
 * The phone's connectivity service: which networks exist and which one the app's traffic
 * is bound to. A browser cannot bind its traffic, so the stand-in keeps the binding as a
 * record that tests and the diagnostics can read.
 */

/** The connectivity types of the phone's system: 0 mobile data, 1 Wi-Fi. */
export type NetworkKind = 0 | 1

export interface PhoneNetwork {
  readonly name: string
  readonly type: NetworkKind
}

interface ConnectionInfo {
  type?: string
}

const STAND_IN_NETWORKS: readonly PhoneNetwork[] = [
  { name: 'wlan0', type: 1 },
  { name: 'rmnet0', type: 0 },
]

let networks: readonly PhoneNetwork[] = STAND_IN_NETWORKS
let bound: PhoneNetwork | undefined

let pretendedType: string | undefined

/** The current connection as the runtime names it ("wifi", "4g", "none", ...). */
export function getNetworkType(): string {
  if (pretendedType !== undefined) return pretendedType
  const connection = (globalThis.navigator as { connection?: ConnectionInfo } | undefined)?.connection
  return connection?.type || 'wifi'
}

/** Test seam: pretend the phone is on this kind of connection (undefined returns to the browser's). */
export function setNetworkType(type: string | undefined): void {
  pretendedType = type
}

/** Every network the system gives information about. */
export function listNetworks(): PhoneNetwork[] {
  return [...networks]
}

/** Send all of the app's traffic through this network until another is bound. */
export function bindProcessToNetwork(network: PhoneNetwork): void {
  bound = network
}

export function boundNetwork(): PhoneNetwork | undefined {
  return bound
}

/** Test seam: pretend the phone has these networks (undefined returns to the stand-in pair). */
export function setNetworks(next: readonly PhoneNetwork[] | undefined): void {
  networks = next ?? STAND_IN_NETWORKS
}

/** Test seam: forget the binding and the pretended networks. */
export function resetNetworkBinding(): void {
  bound = undefined
  networks = STAND_IN_NETWORKS
  pretendedType = undefined
}
