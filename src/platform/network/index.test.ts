/*
 * Checks the network module's reported connection type and its recorded binding, using a stubbed
 * `navigator` as the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  bindProcessToNetwork,
  boundNetwork,
  getNetworkType,
  listNetworks,
  resetNetworkBinding,
  setNetworkType,
} from './index'

describe('network stand-in', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // The binding and the pretended type live in module variables, so they would otherwise carry
    // over into the next test.
    resetNetworkBinding()
  })

  it('reports the browser connection type, or "wifi" when the browser tells none', () => {
    vi.stubGlobal('navigator', { connection: { type: 'cellular' } })
    expect(getNetworkType()).toBe('cellular')
    vi.stubGlobal('navigator', {})
    expect(getNetworkType()).toBe('wifi')
  })

  it('answers a pretended connection type over the browser one until it is taken back', () => {
    vi.stubGlobal('navigator', { connection: { type: 'wifi' } })
    setNetworkType('4g')
    expect(getNetworkType()).toBe('4g')
    setNetworkType(undefined)
    expect(getNetworkType()).toBe('wifi')
    // The reset must clear the pretended type as well: `none` gives way to the stubbed `wifi`.
    setNetworkType('none')
    resetNetworkBinding()
    expect(getNetworkType()).toBe('wifi')
  })

  it('offers one Wi-Fi and one mobile network and records the binding until reset', () => {
    // Sorted because the list's order is not part of the check.
    expect(
      listNetworks()
        .map((network) => network.type)
        .sort(),
    ).toEqual([0, 1])
    const mobile = listNetworks().find((network) => network.type === 0)!
    bindProcessToNetwork(mobile)
    expect(boundNetwork()).toEqual(mobile)
    resetNetworkBinding()
    expect(boundNetwork()).toBeUndefined()
  })
})
