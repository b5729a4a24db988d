import wifiOff from '@/static/wifi-off.png'
import wifiOn from '@/static/wifi-on.png'
import mobileOff from '@/static/4g-off.png'
import mobileOn from '@/static/4g-on.png'

/** The one entry of the network pop-out: the network the app's traffic is bound to. */
export interface NetworkEntry {
  text: 'WiFi' | '4G'
  icon: string
  activeIcon: string
}

const WIFI: NetworkEntry = { text: 'WiFi', icon: wifiOff, activeIcon: wifiOn }
const MOBILE: NetworkEntry = { text: '4G', icon: mobileOff, activeIcon: mobileOn }

/** The recorded binding (1 Wi-Fi, 0 mobile); without one, the phone's own network type. */
export function networkEntry(boundType: unknown, phoneNetworkType: string): NetworkEntry {
  if (boundType === 1) return WIFI
  if (boundType === 0) return MOBILE
  return phoneNetworkType === 'wifi' ? WIFI : MOBILE
}
