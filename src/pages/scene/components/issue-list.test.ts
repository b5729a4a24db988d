/*
 * Mounts the work-order list with hand-made orders and reads back what it renders: the tag chosen
 * from status and overdue flag, the row's picture and texts, and the end line. Clicking a row
 * hands its order on through the `detail` event.
 */
import { describe, expect, it } from 'vitest'
import { mountWithApp } from '@/test/mountWithApp'
import IssueList from './issue-list.vue'

/**
 * Status 0 and not overdue unless `fields`, spread last, says otherwise.
 */
const order = (fields: Record<string, unknown>) => ({
  id: 'o1',
  buildName: 'Block A',
  floor: 1,
  floorName: 'Level 1',
  createName: 'Demo Inspector',
  status: 0,
  isBeyond: 0,
  ...fields,
})

describe('work orders of the frame', () => {
  it.each([
    ['open and overdue', { status: 0, isBeyond: 1 }, 'Overdue', 'error', 'van-tag--danger'],
    ['open', { status: 0 }, 'Unresolved', 'warning', 'van-tag--warning'],
    ['to be confirmed', { status: 1 }, 'To be confirmed', 'primary', 'van-tag--primary'],
    ['completed', { status: 2 }, 'Completed', 'success', 'van-tag--success'],
    ['of another status', { status: 3 }, undefined, undefined, undefined],
  ])('tags a work order %s', (_case, fields, text, style, type) => {
    const wrapper = mountWithApp(IssueList, { props: { array: [order(fields)] } })
    const tag = wrapper.find('[data-test="issue-tag"]')
    // The case without a text has no tag to inspect, so it ends here.
    if (!text) return expect(tag.exists()).toBe(false)
    expect(tag.text()).toBe(text)
    expect(tag.attributes('data-style')).toBe(style)
    // The style and the control's type differ in one case: `error` becomes `danger`, the others
    // keep their name.
    expect(wrapper.find('.van-tag').classes()).toContain(type)
  })

  it('shows the first picture, building, floor label and author, "--" without one, and hands on a copy', async () => {
    // Pictures come as one comma-separated text, of which the row takes the first.
    const first = order({ image: 'http://127.0.0.1/a.jpg,http://127.0.0.1/b.jpg' })
    const second = order({ id: 'o2', image: '', createName: '', floor: 2, floorName: '' })
    const wrapper = mountWithApp(IssueList, { props: { array: [first, second] } })
    const rows = wrapper.findAll('[data-test="issue-row"]')
    expect(rows[0]!.find('[data-test="issue-picture"]').attributes('src')).toBe('http://127.0.0.1/a.jpg')
    expect(rows[0]!.text()).toContain('Block A')
    expect(rows[0]!.text()).toContain('1Layer(Level 1)')
    expect(rows[1]!.find('[data-test="issue-picture"]').exists()).toBe(false)
    expect(rows[1]!.find('[data-test="issue-author"]').text()).toBe('--')
    expect(wrapper.find('[data-test="issue-end"]').exists()).toBe(false)
    await rows[1]!.trigger('click')
    const [[handed]] = wrapper.emitted('detail') as [[unknown]]
    expect(handed).toEqual(second)
    // Equal but not the same object, so setting a field on the order handed on leaves the list's
    // own order as it was.
    expect(handed).not.toBe(second)
  })

  it('shows the end line for a frame without work orders, and keeps the list it opened with', async () => {
    const wrapper = mountWithApp(IssueList, { props: { array: [] } })
    expect(wrapper.find('[data-test="issue-end"]').text()).toBe('No more data available ~')
    // New props after mounting leave the rows as they are, so showing another frame's orders needs
    // a fresh mount.
    await wrapper.setProps({ array: [order({})] })
    expect(wrapper.findAll('[data-test="issue-row"]')).toHaveLength(0)
  })
})
