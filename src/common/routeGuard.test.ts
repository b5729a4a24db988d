/*
 * Checks the two results of a forward navigation: whether it may go on or must sign in, and
 * whether the background uploader may run. Time is passed in as a fixed `NOW`, while the token,
 * its expiry and the upload flag live in the real storage and `globalData`.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { getApp } from '@/platform/app'
import { decideNavigation, uploadGate } from '@/common/routeGuard'

const NOW = 1_700_000_000_000

function signIn(token: string | undefined, expiry: number | undefined) {
  // Undefined neither writes nor removes a key, so the cases for an absent token or expiry need
  // storage that starts empty.
  if (token !== undefined) storage.set('uni_id_token', token)
  if (expiry !== undefined) storage.set('uni_id_token_expired', expiry)
}

describe('route guard', () => {
  // The query is cut first and the area is then the piece after `pages`:
  // `/pages/login/code?mobile=1` gives `login`, but `?area=login` leaves `scene`. An expiry equal
  // to `NOW` still counts as valid.
  it.each([
    // target, token, expiry, decision
    ['/pages/login/code?mobile=1', undefined, undefined, 'allow'],
    ['/pages/protocol/privacy', 'tok', NOW - 1, 'allow'],
    ['/pages/record/record', undefined, undefined, 'sign-in'],
    ['/pages/record/record', '', NOW + 1000, 'sign-in'],
    ['/pages/record/record', 'tok', undefined, 'sign-in'],
    ['/pages/record/record', 'tok', NOW - 1, 'sign-in'],
    ['/pages/record/record', 'tok', NOW, 'allow'],
    ['/pages/scene/scene?id=login', 'tok', NOW + 60_000, 'allow'],
    ['/pages/scene/scene?area=login', undefined, undefined, 'sign-in'],
    ['/platform/upgrade/upgrade-popup', undefined, undefined, 'sign-in'],
  ] as const)('%s with token %s expiring %s: %s', (url, token, expiry, decision) => {
    signIn(token, expiry)
    expect(decideNavigation(url, 'pages/patrol/connect', NOW)).toBe(decision)
  })

  it('lets everything through before the first page is open, and leaves the gate alone', () => {
    getApp().globalData.AutoUploadOffineData = false
    expect(decideNavigation('/pages/patrol/floor', undefined, NOW)).toBe('allow')
    expect(getApp().globalData.AutoUploadOffineData).toBe(false)
  })

  // A target with `floor` closes the gate whatever the current page; leaving the floor page keeps
  // it closed unless the target contains `over`.
  it.each([
    // target, current route, gate
    ['/pages/patrol/floor', 'pages/patrol/device', false],
    ['/pages/patrol/over', 'pages/patrol/floor', true],
    ['/pages/patrol/connect', 'pages/patrol/floor', false],
    ['/pages/patrol/patrol', 'pages/patrol/floor', false],
    ['/pages/record/record', 'pages/patrol/over', true],
    ['/pages/patrol/floor', 'pages/patrol/floor', false],
  ] as const)('the upload gate for %s from %s is %s', (target, current, gate) => {
    expect(uploadGate(target, current)).toBe(gate)
  })

  it('sets the gate even for a call it sends to sign in', () => {
    // Starting from true shows that the gate is written before the sign-in check.
    getApp().globalData.AutoUploadOffineData = true
    expect(decideNavigation('/pages/patrol/floor?x=1', 'pages/patrol/device', NOW)).toBe('sign-in')
    expect(getApp().globalData.AutoUploadOffineData).toBe(false)
  })
})
