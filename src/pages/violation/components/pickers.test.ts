/*
 * Runs the same two tests on the date picker and the time picker, each mounted with an answer its
 * form could hold. The tests play the form: they set `value` and read the emitted `input` and
 * `change`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Popup } from '@/components/vant'
import { mountWithApp } from '@/test/mountWithApp'
import DatePicker from './date-picker.vue'
import TimePicker from './time-picker.vue'

// The date picker is given an answer with a time but confirms the date alone, as no prop asks for
// the time.
describe.each([
  ['date-picker', DatePicker, '2026-12-28 09:05:07', '2026-12-28'],
  ['time picker', TimePicker, '09:05', '09:05'],
])('the %s', (_name, component, answer, picked) => {
  it('clears an answer with its cross, and shows none without one', async () => {
    const picker = mountWithApp(component, { props: { value: answer, placeholder: 'Please input' } })
    expect(picker.get('input').element.value).toBe(answer)
    await picker.get('[data-test="picker-clear"]').trigger('click')
    expect(picker.emitted('input')).toEqual([['']])
    expect(picker.emitted('change')).toEqual([['']])
    // Clearing only emits; the cross goes once the form hands the empty value back.
    await picker.setProps({ value: '' })
    expect(picker.find('[data-test="picker-clear"]').exists()).toBe(false)
    expect(picker.get('input').attributes('placeholder')).toBe('Please input')
  })

  it('opens its sheet from the field only when enabled, and shows the confirmed answer', async () => {
    const locked = mountWithApp(component, { props: { value: answer, disabled: true } })
    await locked.get('.violation-picker__row').trigger('click')
    expect(locked.getComponent(Popup).props('show')).toBe(false)

    const picker = mountWithApp(component, { props: { value: answer } })
    await picker.get('.violation-picker__row').trigger('click')
    expect(picker.getComponent(Popup).props('show')).toBe(true)
    // The sheet is teleported to the document body.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    // The click is made on the plain DOM element, so nothing has awaited the update yet.
    await flushPromises()
    expect(picker.getComponent(Popup).props('show')).toBe(false)
    expect(picker.emitted('change')).toEqual([[picked]])
    // No new `value` was passed in, so the field shows the pick from the picker's own state.
    expect(picker.get('input').element.value).toBe(picked)
  })
})
