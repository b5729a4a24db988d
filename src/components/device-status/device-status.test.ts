/*
 * Checks the level bands at their edges, then that the component gives battery and storage each
 * the band of its own value. The table calls `levelBand` directly; the last test looks at the
 * classes and icons drawn.
 */
import { describe, expect, it } from 'vitest'
import { mountWithApp } from '@/test/mountWithApp'
import DeviceStatus from './device-status.vue'
import { levelBand } from './bands'

describe('device-status colours', () => {
  // The pairs 20/21 and 60/61 sit on both sides of the limits, which belong to the lower band. NaN
  // and undefined take the middle icons but no colour.
  it.each([
    [0, 'uni-error', 'icon-dianliang-di', 'icon-neicun-di'],
    [20, 'uni-error', 'icon-dianliang-di', 'icon-neicun-di'],
    [21, 'uni-warning', 'icon-dianliang-zhong', 'icon-neicun-zhong'],
    [60, 'uni-warning', 'icon-dianliang-zhong', 'icon-neicun-zhong'],
    [61, 'uni-primary', 'icon-dianliang1', 'icon-neicun1'],
    [100, 'uni-primary', 'icon-dianliang1', 'icon-neicun1'],
    [Number.NaN, '', 'icon-dianliang-zhong', 'icon-neicun-zhong'],
    [undefined, '', 'icon-dianliang-zhong', 'icon-neicun-zhong'],
  ])('%s is shown as %j', (value, style, power, sd) => {
    expect(levelBand(value)).toEqual({ style, power, sd })
  })

  it('colours battery and storage each by its own value', () => {
    // One value is low and the other high, so swapped values or one shared band would show.
    const wrapper = mountWithApp(DeviceStatus, { props: { power: 20, sd: 61 } })
    const power = wrapper.get('[data-test="device-power-value"]')
    const sd = wrapper.get('[data-test="device-sd-value"]')
    expect([power.text(), power.classes()]).toEqual(['20%', expect.arrayContaining(['uni-error'])])
    expect([sd.text(), sd.classes()]).toEqual(['61%', expect.arrayContaining(['uni-primary'])])
    expect(wrapper.find('.icon-dianliang-di').exists()).toBe(true)
    expect(wrapper.find('.icon-neicun1').exists()).toBe(true)
  })
})
