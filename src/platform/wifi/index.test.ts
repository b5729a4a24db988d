/*
 * Checks the order of refusals in the Wi-Fi module: the phone's switch counts before the started
 * flag, and the joined network comes last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getConnectedWifi, joinWifi, resetWifi, setWifiEnabled, startWifi } from './index'

// The switch, started flag and joined network live at module level, so without this reset one
// case's state would reach the next.
afterEach(resetWifi)

describe('Wi-Fi module', () => {
  it('fails to start with "wifi not turned on" while the phone has Wi-Fi off', async () => {
    setWifiEnabled(false)
    await expect(startWifi()).rejects.toMatchObject({ errMsg: 'wifi not turned on' })
    await expect(getConnectedWifi()).rejects.toMatchObject({ errMsg: 'wifi not turned on' })
  })

  it('reads the joined network only once started, and nothing when none is joined', async () => {
    await expect(getConnectedWifi()).rejects.toMatchObject({ errMsg: 'wifi not init' })
    await startWifi()
    joinWifi('ONE X2 A1B2C3.OSC')
    expect(await getConnectedWifi()).toMatchObject({ wifi: { SSID: 'ONE X2 A1B2C3.OSC' } })
    joinWifi(undefined)
    expect(await getConnectedWifi()).toEqual({})
  })
})
