import { describe, expect, it, vi } from 'vitest'
import { mountWithApp } from '@/test/mountWithApp'
import OfflineList from './offline-list.vue'

const orders = (count: number, prefix = 'o') =>
  Array.from({ length: count }, (_, index) => ({ id: `${prefix}${index}`, violationsNo: `WO-${index}`, upload: 0 }))

describe('a long list', () => {
  it('draws a screen of cards at once and the rest a few at a time, until every row has one', async () => {
    const list = mountWithApp(OfflineList, { props: { kind: 'violation', list: orders(23) } })
    const cards = () => list.findAll('[data-test="offline-card"]').length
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
})
