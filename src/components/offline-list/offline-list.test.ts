/*
 * Checks that OfflineList draws a long list in steps and leaves finished cards alone. Cards are
 * counted in the mounted list while vi.waitFor polls for the later steps, and the identity of a
 * card's prop objects tells whether its view was built again. The locale is shared by all tests,
 * so it is set back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { i18n } from '@/locale'
import { mountWithApp } from '@/test/mountWithApp'
import OfflineCard from './offline-card.vue'
import OfflineList from './offline-list.vue'

afterEach(() => {
  i18n.global.locale.value = 'en'
})

/**
 * A different prefix gives a second list ids that none of the first list's rows have.
 */
const orders = (count: number, prefix = 'o') =>
  Array.from({ length: count }, (_, index) => ({ id: `${prefix}${index}`, violationsNo: `WO-${index}`, upload: 0 }))

describe('a long list', () => {
  it('draws a screen of cards at once and the rest a few at a time, until every row has one', async () => {
    const list = mountWithApp(OfflineList, { props: { kind: 'violation', list: orders(23) } })
    const cards = () => list.findAll('[data-test="offline-card"]').length
    // Read straight after mounting, before a later step can run, so the count is that of the first
    // screen.
    expect(cards()).toBeLessThan(23)
    expect(cards()).toBeGreaterThan(0)
    await vi.waitFor(() => expect(cards()).toBe(23))

    // A new list starts again from its first screen and shows its own rows.
    await list.setProps({ list: orders(12, 'n') })
    await vi.waitFor(() => expect(cards()).toBe(12))
    expect(list.find('[data-test="card-title"]').text()).toBe('WO-0')
    await list.setProps({ list: [] })
    expect(list.find('[data-test="no-more"]').exists()).toBe(true)
  })

  it('draws each card once while the list grows, and again when the language or the kind changes', async () => {
    const list = mountWithApp(OfflineList, {
      props: { kind: 'violation', list: orders(12).map((order) => ({ ...order, floor: 3 })) },
    })
    const cards = () => list.findAllComponents(OfflineCard)
    const first = cards()[0]!
    // These references are kept from before the list has grown, for the toBe checks below.
    const drawn = { view: first.props('view'), pictures: first.props('pictures') }
    await vi.waitFor(() => expect(cards()).toHaveLength(12))
    // The same objects: the first card was not drawn again at each step.
    expect(cards()[0]!.props('view')).toBe(drawn.view)
    expect(cards()[0]!.props('pictures')).toBe(drawn.pictures)
    expect(cards()[0]!.text()).toContain('3Layer')

    i18n.global.locale.value = 'zh-Hans'
    // Vue renders after the current tick, so the cards still hold the old text until then.
    await nextTick()
    // A kept view would go on showing the old language, so a new object is needed here.
    expect(cards()[0]!.props('view')).not.toBe(drawn.view)
    expect(cards()[0]!.text()).toContain('3层')
    expect(cards()).toHaveLength(12)

    const before = cards()[0]!.props('view')
    await list.setProps({ kind: 'shoot' })
    expect(cards()[0]!.props('view')).not.toBe(before)
    expect(cards()[0]!.props('pictures')).toEqual([])
  })
})
