import { describe, expect, it } from 'vitest'
import { mountWithApp } from '@/test/mountWithApp'
import DatePicker from './date-picker.vue'
import TimePicker from './time-picker.vue'

describe.each([
  ['date-picker', DatePicker, '2026-12-28 09:05:07'],
  ['time picker', TimePicker, '09:05'],
])('the %s', (_name, component, answer) => {
  it('clears an answer with its cross, and shows none without one', async () => {
    const picker = mountWithApp(component, { props: { value: answer, placeholder: 'Please input' } })
    expect(picker.get('input').element.value).toBe(answer)
    await picker.get('[data-test="picker-clear"]').trigger('click')
    expect(picker.emitted('input')).toEqual([['']])
    expect(picker.emitted('change')).toEqual([['']])
    await picker.setProps({ value: '' })
    expect(picker.find('[data-test="picker-clear"]').exists()).toBe(false)
    expect(picker.get('input').attributes('placeholder')).toBe('Please input')
  })
})
