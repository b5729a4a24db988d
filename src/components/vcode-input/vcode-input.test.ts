/*
 * Mounts the code input with four cells, types into its one text field and checks both the emitted
 * texts and what the cells show.
 */
import { describe, expect, it } from 'vitest'
import { mountWithApp } from '@/test/mountWithApp'
import VcodeInput from './vcode-input.vue'

describe('vcode-input', () => {
  it('emits the whole text on each change, keeping digits and at most `sum` of them', async () => {
    const box = mountWithApp(VcodeInput, { props: { sum: 4 } })
    const input = box.get('[data-test="code-input"]')
    for (const typed of ['1', '12', '12a', '12 34 5', '123']) await input.setValue(typed)
    // '12a' reduces to '12' again and emits nothing, so five entries give four events; '12 34 5'
    // loses its spaces and its fifth digit.
    expect(box.emitted('vcodeInput')).toEqual([['1'], ['12'], ['1234'], ['123']])
    expect(box.findAll('[data-test="code-cell"]').map((cell) => cell.text())).toEqual(['1', '2', '3', ''])
    expect(input.attributes('placeholder')).toBe('Verification code')
    expect(input.attributes('inputmode')).toBe('numeric')
  })

  it('masks the characters when asked', async () => {
    const box = mountWithApp(VcodeInput, { props: { sum: 4, isPassword: true } })
    await box.get('[data-test="code-input"]').setValue('42')
    expect(box.findAll('[data-test="code-cell"]').map((cell) => cell.text())).toEqual(['●', '●', '', ''])
  })
})
