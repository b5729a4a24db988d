/*
 * Runs the rules behind the My tab, the company list, the password form and the network pop-out on
 * tables of inputs and expected results. No page is mounted and nothing is mocked, so the cases
 * don't depend on one another. Messages are compared by their keys, with '' standing for no
 * message.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarInitial,
  companyScrollTop,
  filterCompanies,
  passwordProblem,
  scannedCodeUrl,
  securityLevelKey,
} from './account'
import { networkEntry } from './networkEntry'

describe('My tab', () => {
  it.each([
    [0, 'user.low'],
    [1, 'user.mid'],
    [2, 'user.high'],
    [3, ''],
    [undefined, ''],
    ['1', ''],
  ])('security level %o reads %o', (level, key) => {
    // The text '1' fails the number check and 3 has no entry in the key table, so both come out as
    // ''.
    expect(securityLevelKey(level)).toBe(key)
  })

  // The name is split by code points, so the emoji, which takes two UTF-16 units, comes out whole;
  // indexing the string would cut it in half.
  it.each([
    ['Ana', 'ana@example.com', 'A'],
    ['', 'ana@example.com', 'a'],
    ['', '', ''],
    ['🦺 Site', '', '🦺'],
  ])('avatar initial of %o / %o is %o', (nickName, userName, initial) => {
    expect(avatarInitial(nickName, userName)).toBe(initial)
  })

  // Left raw, 'A&b=1' would end the code at 'A' and add a second query parameter b.
  it.each([
    ['QR-2000', true, '/pages/point/detail?from=point&code=QR-2000'],
    ['DD-7777', false, '/pages/point/blank?from=point&type=1&code=DD-7777'],
    ['QR-1', false, '/pages/point/blank?from=point&type=0&code=QR-1'],
    ['A&b=1', false, '/pages/point/blank?from=point&type=0&code=A%26b%3D1'],
    ['a b/?#', true, '/pages/point/detail?from=point&code=a%20b%2F%3F%23'],
  ])('a scanned %o (point cached: %o) opens %s', (text, found, url) => {
    expect(scannedCodeUrl(text, found)).toBe(url)
  })
})

describe('company page', () => {
  const rows = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ({ id, name: id }))

  // 'e' has index 4, so the list moves 85 × (4 − 1) = 255 px and 'd' stands at the top.
  it.each([
    ['the first company', 'a', 0],
    ['a company not in the list', 'x', 0],
    ['no current company', undefined, 0],
    ['the fifth company', 'e', 255],
  ])('%s scrolls the list to %i px', (_case, currentId, top) => {
    expect(companyScrollTop(rows, currentId)).toBe(top)
  })

  it('matches ids of either type', () => {
    expect(companyScrollTop([{ id: 1 as unknown as string }, { id: 2 as unknown as string }], '2')).toBe(0)
    // Index 2 gives 85 × 1 = 85, a result that an unmatched id could not give.
    expect(companyScrollTop([{ id: '1' }, { id: '2' }, { id: '3' }], 3)).toBe(85)
  })

  it.each([
    ['Demo', ['Harvix Demo Co.', 'Demo Workspace']],
    ['demo', []],
    ['', ['Harvix Demo Co.', 'Demo Workspace', 'Northgate']],
  ])('searching %o keeps %o', (text, names) => {
    const companies = [{ name: 'Harvix Demo Co.' }, { name: 'Demo Workspace' }, { name: 'Northgate' }]
    expect(filterCompanies(companies, text).map((row) => row.name)).toEqual(names)
  })
})

describe('password rules', () => {
  const form = (newPassword: string, confirmPassWord = newPassword) => ({
    oldPassword: '',
    newPassword,
    confirmPassWord,
  })

  // The order of the rules shows here: the 21-character confirmation also differs from '123456',
  // yet it reports user.confirmPwd because that rule is tried before the comparison.
  it.each([
    ['5 characters', form('12345'), 'user.pwdLength'],
    ['6 characters', form('123456'), ''],
    ['20 characters', form('a'.repeat(20)), ''],
    ['21 characters', form('a'.repeat(21)), 'user.pwdLength'],
    ['an empty confirmation', form('123456', ''), 'user.confirmPwd'],
    ['a confirmation over 20 characters', form('123456', 'a'.repeat(21)), 'user.confirmPwd'],
    ['a different confirmation', form('123456', '654321'), 'user.diffPwd'],
  ])('%s: %o', (_case, value, key) => {
    expect(passwordProblem(value)).toBe(key)
  })
})

describe('network pop-out entry', () => {
  // A binding of 0 counts as recorded although it is falsy; the phone's type decides only in the
  // undefined rows.
  it.each([
    [1, 'wifi', 'WiFi'],
    [1, '4g', 'WiFi'],
    [0, 'wifi', '4G'],
    [0, '4g', '4G'],
    [undefined, 'wifi', 'WiFi'],
    [undefined, '4g', '4G'],
    [undefined, 'none', '4G'],
  ])('bound %o on %o names %s', (bound, phone, text) => {
    const entry = networkEntry(bound, phone)
    expect(entry.text).toBe(text)
    expect(entry.activeIcon).toMatch(text === 'WiFi' ? /wifi-on/ : /4g-on/)
  })
})
