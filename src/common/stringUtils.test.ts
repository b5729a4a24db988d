/*
 * Table-driven checks of the text helpers for floor labels, host names, query parameters, phone
 * numbers and email addresses. The locale lookup is stubbed, so floor labels depend on a word held
 * here as shared mutable state. One case changes that word and must put it back.
 */
import { describe, expect, it, vi } from 'vitest'
import { floorName, getHostname, getURLParam, isEmail, isPhone } from './stringUtils'

/**
 * vi.mock is hoisted above the imports, so the object its factory refers to is created equally
 * early.
 */
const locale = vi.hoisted(() => ({ floorWord: 'Layer' }))
vi.mock('@/locale', () => ({ t: (key: string) => (key === 'com.f' ? locale.floorWord : key) }))

describe('floorName', () => {
  // Built once, before the word changes, so the language case below proves the lookup happens per
  // call.
  const label = floorName()

  it.each([
    [{ floor: 3 }, '3Layer'],
    [{ floor: '3', floorName: '' }, '3Layer'],
    [{ floorName: 'B1' }, 'B1'],
    [{ floor: 3, floorName: 'B1' }, '3Layer(B1)'],
    [{ floor: 0 }, ''],
    [{ floor: '0', floorName: 'Roof' }, 'Roof'],
    [{ floor: null, floorName: null }, ''],
    [{}, ''],
  ])('%o gives "%s"', (record, expected) => {
    expect(label(record)).toBe(expected)
  })

  it('looks the floor word up at each call', () => {
    locale.floorWord = '层'
    try {
      expect(label({ floor: 2 })).toBe('2层')
    } finally {
      // Restored even when the assertion fails, or later labels would carry the wrong word.
      locale.floorWord = 'Layer'
    }
  })
})

describe('getHostname', () => {
  // A match needs a dot, so "http" is skipped and "localhost" gives "".
  it.each([
    ['https://api.example.com:8443/prod/v1/', 'api.example.com'],
    ['http://127.0.0.1:8090/', '127.0.0.1'],
    ['example.com.', 'example.com.'],
    ['http://my-site.example.org/path.with.dots', 'my-site.example.org'],
    ['http://localhost:8090/', ''],
    ['no dotted name here', ''],
    ['', ''],
  ])('%s gives "%s"', (url, expected) => {
    expect(getHostname(url)).toBe(expected)
  })
})

describe('getURLParam', () => {
  // Without "?" indexOf gives -1, so the slice starts at 0 and keeps the whole text.
  it.each([
    ['pullType=morvin&callType=pull', { pullType: 'morvin', callType: 'pull' }],
    ['harvix://open?pullType=morvin&path=pages/scene/scene', { pullType: 'morvin', path: 'pages/scene/scene' }],
    ['?a=1', { a: '1' }],
    ['token=a=b==', { token: 'a=b==' }],
    ['a=1&a=2', { a: '2' }],
    ['flag&b=', { flag: '', b: '' }],
    ['a=1&&b=2&', { a: '1', b: '2' }],
    ['', {}],
  ])('%s', (text, expected) => {
    expect(getURLParam(text)).toEqual(expected)
  })

  // Splitting precedes decoding, so "a%26b" stays one value; "%E4" alone is incomplete UTF-8 and
  // is kept.
  it.each([
    ['a value carrying "&" and "="', 'patrolId=a%26b&code=x%3Dy', { patrolId: 'a&b', code: 'x=y' }],
    ['an encoded name and path', 'p%61th=pages%2Fscene%2Fscene', { path: 'pages/scene/scene' }],
    ['a "+" kept as it is', 'code=ab+c/d==', { code: 'ab+c/d==' }],
    ['a stray "%" kept as written', 'rate=50%&x=%E4', { rate: '50%', x: '%E4' }],
  ])('decodes each part once: %s', (_name, text, expected) => {
    expect(getURLParam(text)).toEqual(expected)
  })

  it('keeps a name like __proto__ as a plain field', () => {
    const params = getURLParam('__proto__=x&constructor=y')
    // Plain assignment of a string to __proto__ would be ignored and lose the parameter.
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype)
    expect(Object.keys(params)).toEqual(['__proto__', 'constructor'])
    expect(params['__proto__']).toBe('x')
  })
})

describe('isPhone', () => {
  // Full-width digits fail because \d matches ASCII digits only.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['+8613812345678', false],
    ['8613812345678', false],
    ['1381234567', false],
    ['138 1234 5678', false],
    ['１３８１２３４５６７８', false],
  ])('%s → %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected)
  })
})

describe('isEmail', () => {
  // The last label takes 2 to 8 letters: "museum" has 6, "abcdefghi" 9.
  it.each([
    ['first.last@my-company.com', true],
    ['张三_01@example.cn', true],
    ['a@b.museum', true],
    ['first.last@my-company.c', false],
    ['a@b.abcdefghi', false],
    ['no-at-sign.com', false],
    ['a b@example.com', false],
    ['a@example', false],
    ['a+tag@example.com', false],
  ])('%s → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected)
  })
})
