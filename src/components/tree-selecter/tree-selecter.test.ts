/*
 * Drives the tree picker as a user would: open the field, walk down the rows, go back by the
 * crumbs, then confirm, cancel or clear. A shared helper mounts it over a small tree and returns
 * readers and tap actions bound to that one wrapper. Choices made in the sheet count as a draft
 * until confirm emits them, while removing a chip or clearing emits at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import TreeSelecter, { CLEAR_LOCK_MS } from './tree-selecter.vue'

const leaf = (label: string, value: string | number) => ({ label, value })
/**
 * Two branches and a leaf beside them; leaves have no `options` key at all.
 */
const TREE = [
  { label: 'Head', value: 'head', options: [leaf('Helmet', 'helmet'), leaf('Goggles', 'goggles')] },
  { label: 'Body', value: 'body', options: [leaf('Harness', 'harness'), leaf('Boots', 'boots')] },
  leaf('Other', 'other'),
]

/**
 * The given props are spread last, so a test can replace the tree as well as set value and mode.
 */
async function picker(props: Record<string, unknown>) {
  const wrapper = mountWithApp(TreeSelecter, {
    props: { range: TREE, childKey: 'options', paramName: 'Equipment', ...props },
  })
  await flushPromises()
  const texts = (selector: string) => wrapper.findAll(selector).map((node) => node.text())
  const tapRow = async (name: string) => {
    // Matches part of the row's text and takes the first hit, so no name on a level may contain
    // another.
    const row = wrapper.findAll('[data-test="tree-row"]').find((node) => node.text().includes(name))
    if (!row) throw new Error(`No row ${name} among ${texts('[data-test="tree-row"]').join(' | ')}`)
    await row.trigger('click')
  }
  const checked = () =>
    wrapper
      .findAll('[data-test="tree-row"]')
      .filter((row) => row.find('[data-checked="true"]').exists())
      .map((row) => row.text())
  // The existence check comes first because `get` throws when the sheet is not rendered.
  const sheetOpen = () => wrapper.find('.popup-bottom').exists() && wrapper.get('.popup-bottom').isVisible()
  return {
    wrapper,
    texts,
    tapRow,
    checked,
    sheetOpen,
    click: (test: string) => wrapper.get(`[data-test="${test}"]`).trigger('click'),
  }
}

describe('tree-selecter', () => {
  it('single mode: a leaf two levels down is emitted by its identifier, and reopening shows its level checked', async () => {
    const { wrapper, tapRow, click, texts, checked } = await picker({ value: '' })
    await click('tree-field')
    await tapRow('Body')
    expect(texts('[data-test="tree-crumb"]')).toEqual(['Equipment', 'Body'])
    await tapRow('Boots')
    expect(texts('[data-test="tree-count"]')).toEqual(['共选择1项'])
    await click('tree-confirm')
    expect(wrapper.emitted('input')).toEqual([['boots']])
    // `input` carries the identifier and `change` the chosen records; the outer arrays are the
    // list of events and each event's arguments.
    expect(wrapper.emitted('change')).toEqual([[[leaf('Boots', 'boots')]]])
    // The test never writes the emitted value back to the prop, so this text comes from the
    // component's own state.
    expect((wrapper.get('.tree-selecter__input').element as HTMLInputElement).value).toBe('Boots')
    await click('tree-field')
    expect(texts('[data-test="tree-crumb"]')).toEqual(['Equipment', 'Body'])
    expect(checked()).toEqual(['Boots'])
  })

  it('multiple mode: three leaves in two branches give three chips and badges 2 and 1; a chip leaves at once', async () => {
    const { wrapper, tapRow, click, texts, sheetOpen } = await picker({ value: [], multiple: true })
    await click('tree-field')
    await tapRow('Head')
    await tapRow('Helmet')
    await tapRow('Goggles')
    // Crumb 0 is the root, so this leaves Head and makes the Body row reachable.
    await wrapper.findAll('[data-test="tree-crumb"]')[0]!.trigger('click')
    await tapRow('Body')
    await tapRow('Harness')
    await wrapper.findAll('[data-test="tree-crumb"]')[0]!.trigger('click')
    // Badges follow the tree's order: Helmet and Goggles give Head 2, Harness gives Body 1.
    expect(texts('[data-test="tree-badge"]')).toEqual(['2', '1'])
    await click('tree-confirm')
    expect(wrapper.emitted('input')!.at(-1)).toEqual([['helmet', 'goggles', 'harness']])
    expect(texts('[data-test="tree-chip"]')).toEqual(['Helmet', 'Goggles', 'Harness'])
    // Index 1 is the Goggles chip; its removal is emitted without another confirm.
    await wrapper.findAll('[data-test="tree-chip-remove"]')[1]!.trigger('click')
    expect(wrapper.emitted('input')!.at(-1)).toEqual([['helmet', 'harness']])
    expect(texts('[data-test="tree-chip"]')).toEqual(['Helmet', 'Harness'])
    await flushPromises()
    // The tap on the chip's cross must not open the sheet as well.
    expect(sheetOpen()).toBe(false)
  })

  it('cancel drops unconfirmed changes and returns to the root level', async () => {
    const { wrapper, tapRow, click, texts, checked } = await picker({ value: ['helmet'], multiple: true })
    await wrapper.get('.tree-selecter__chips').trigger('click')
    await tapRow('Body')
    await tapRow('Boots')
    await click('tree-cancel')
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(texts('[data-test="tree-crumb"]')).toEqual(['Equipment'])
    // Helmet and the unconfirmed Boots made two; cancel brings the count back to the one in the
    // prop.
    expect(texts('[data-test="tree-count"]')).toEqual(['共选择1项'])
    await tapRow('Head')
    expect(checked()).toEqual(['Helmet'])
  })

  it('the clear-all cross emits the empty text and keeps the sheet shut for a moment', async () => {
    // The clock is faked before the clear, so the lock that follows it ends only when the test
    // advances time.
    vi.useFakeTimers()
    try {
      const { wrapper, click, sheetOpen } = await picker({ value: ['helmet', 'boots'], multiple: true })
      await click('tree-clear')
      // Even in multiple mode the cleared value is the empty text, not an empty list.
      expect(wrapper.emitted('input')).toEqual([['']])
      expect(wrapper.emitted('change')).toEqual([['']])
      // This tap falls within the lock, so it must be ignored.
      await click('tree-field')
      await flushPromises()
      expect(sheetOpen()).toBe(false)
      vi.advanceTimersByTime(CLEAR_LOCK_MS)
      await click('tree-field')
      await flushPromises()
      expect(sheetOpen()).toBe(true)
    } finally {
      // Runs even when an expectation throws, so fake timers cannot leak into later tests.
      vi.useRealTimers()
    }
  })

  it.each([
    ['an absent value', undefined, false],
    ['an absent value in multiple mode', undefined, true],
  ])('%s shows nothing chosen', async (_case, value, multiple) => {
    const { wrapper } = await picker({ value, multiple })
    expect((wrapper.get('.tree-selecter__input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('[data-test="tree-chip"]')).toHaveLength(0)
  })

  it('a tree without branches shows every choice at the root under the label alone', async () => {
    const flat = [leaf('Demo Inspector', '1001'), leaf('Site Manager', '1003')]
    const { texts, click } = await picker({ range: flat, value: [], multiple: true })
    await click('tree-field')
    expect(texts('[data-test="tree-row"]')).toEqual(['Demo Inspector', 'Site Manager'])
    expect(texts('[data-test="tree-crumb"]')).toEqual(['Equipment'])
  })
})
