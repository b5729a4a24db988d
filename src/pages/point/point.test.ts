import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import sqlite from '@/common/sqlite'
import { pointTableConfig } from '@/common/cache/schema'
import { makePoint } from '@/common/cache/testing'
import * as pointCache from '@/common/cache/pointCache'
import { cachedPlans } from '@/test/planCache'
import { pageRuntime } from '@/test/pageRuntime'
import ListTabLayout from '@/components/list-tab/list-tab-layout.vue'
import PointPage from './point.vue'

const TAB = 'pages/point/point'
const blank = (name: string) => defineComponent({ name, render: () => h('p', name) })
const accepted: unknown[] = []
const ChooseStandIn = defineComponent({
  name: 'ChooseStandIn',
  // Subscribes while the page loads, so the data the tab sends over the opener's channel ends up
  // in `accepted`.
  onLoad() {
    this.getOpenerEventChannel().on('acceptData', (data: unknown) => accepted.push(data))
  },
  render: () => h('p', 'choose'),
})
const FIRST = Date.UTC(2026, 0, 1)

const calls = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showModal: calls.showModal }))

beforeEach(async () => {
  accepted.length = 0
  await cachedPlans()
})

/**
 * Gives each row a creation time one second after the row before it, so the last one inserted is
 * the newest. A `createTime` in the row itself would win, as it is spread later.
 */
async function insertPoints(rows: Record<string, unknown>[]) {
  for (const [index, row] of rows.entries())
    await sqlite.insertTableData(pointTableConfig, { createTime: FIRST + index * 1000, ...row })
}

async function openTab() {
  const app = await pageRuntime({
    [TAB]: PointPage,
    'pages/point/PointChoose': ChooseStandIn,
    'pages/point/create': blank('Create'),
  })
  const shown = await app.open(`/${TAB}`, undefined)
  await flushPromises()
  const names = () =>
    shown
      .page()
      .findAll('[data-test="point-name"]')
      .map((tag) => tag.text())
  const layout = () => shown.page().findComponent(ListTabLayout)
  // Stands for reaching the end of the list: it emits the layout's event directly and waits for
  // the load that follows.
  const bottom = async () => {
    layout().vm.$emit('bottom')
    await flushPromises()
  }
  return { ...app, ...shown, names, layout, bottom }
}

describe('the Location tab', () => {
  it('pages 45 points by 20, newest first, until there are no more', async () => {
    await insertPoints(Array.from({ length: 45 }, (_, i) => makePoint({ id: `p${i}`, name: `P${i}`, type: '0' })))
    const pages: [unknown, number, unknown][] = []
    // The real function is kept before the spy replaces it; calling it through the module inside
    // the mock would call the mock again.
    const read = pointCache.getPointList
    vi.spyOn(pointCache, 'getPointList').mockImplementation(async (query) => {
      const answer = await read(query)
      pages.push([query?.pageNum, answer.data.rows.length, answer.data.total])
      return answer
    })
    const { names, layout, bottom, page, unmount } = await openTab()
    // The list asks on while its end is in view, which in this document it always is; the
    // end reached again once all are there asks for no fourth page.
    await bottom()
    await bottom()
    // 45 rows by 20 give pages of 20, 20 and 5, each reporting the full total of 45.
    expect(pages).toEqual([
      [1, 20, 45],
      [2, 20, 45],
      [3, 5, 45],
    ])
    expect(layout().props('loadMore')).toBe('noMore')
    expect(names()).toHaveLength(45)
    // P44 was inserted last, 44 seconds after P0, so newest first puts it on top.
    expect(names()[0]).toBe('P44')
    expect(names().at(-1)).toBe('P0')
    expect(page().find('[data-test="list-end"]').text()).toBe('No more data ~')
    unmount()
  })

  it('the keyword "3" finds floor 3 and names, authors, buildings and floor names holding it', async () => {
    // None of these shared texts holds a 3, so a row that matches does so by what it overrides.
    const plain = { floor: 1, floorName: 'Level 1', buildName: 'Block A', createName: 'Ann', type: '0' }
    await insertPoints([
      makePoint({ ...plain, id: 'a', name: 'on floor 3', floor: 3 }),
      makePoint({ ...plain, id: 'b', name: 'Gate 3' }),
      makePoint({ ...plain, id: 'c', name: 'by author', createName: 'Ann 3' }),
      makePoint({ ...plain, id: 'd', name: 'in building', buildName: 'Block 3' }),
      makePoint({ ...plain, id: 'e', name: 'on floor name', floorName: 'Mezzanine 3' }),
      makePoint({ ...plain, id: 'f', name: 'none' }),
      makePoint({ ...plain, id: 'g', name: 'photo 3', type: '1' }),
      makePoint({ ...plain, id: 'h', name: 'elsewhere 3', projectId: 2 }),
      makePoint({ ...plain, id: 'i', name: 'deleted 3', over: 2 }),
    ])
    const { names, layout, unmount } = await openTab()
    // Before any search the tab already leaves out three rows: g is a photo point, h belongs to
    // project 2 and i is deleted. Searching then drops f, which has no 3 in the searched fields.
    expect(names()).toHaveLength(6)
    layout().vm.$emit('search', '3')
    await flushPromises()
    // Sorted because order is not under test here; capitals sort first, hence Gate 3 at the start.
    expect(names().sort()).toEqual(['Gate 3', 'by author', 'in building', 'on floor 3', 'on floor name'])
    unmount()
  })

  it('a row opens its point among its neighbours; Delete takes it off the list', async () => {
    await insertPoints([makePoint({ id: 'a', name: 'A', type: '1' }), makePoint({ id: 'b', name: 'B', type: '1' })])
    const { page, names, runtime, unmount } = await openTab()
    // Both rows are photo points and the tab opens on the other kind, so nothing shows until the
    // type is switched.
    expect(names()).toEqual([])
    ;(page().findComponent({ name: 'PointPage' }).vm as unknown as { onType(v: number): void }).onType(1)
    await flushPromises()
    expect(names()).toEqual(['B', 'A'])

    await page().find('[data-test="point-row"][data-id="a"] .point-list__row').trigger('click')
    await flushPromises()
    expect(runtime.getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/point/PointChoose',
      options: { from: 'point', id: 'a' },
    })
    // The channel carries the row's id, type and list title, while the query carries only the
    // origin and the id.
    expect(accepted).toEqual([{ id: 'a', type: '1', title: 'Photo Points' }])
    await runtime.navigateBack()
    await flushPromises()

    await page().find('[data-test="point-row"][data-id="b"] [data-test="point-delete"]').trigger('click')
    await flushPromises()
    expect(calls.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: 'Confirm deletion of the current selection?' }),
    )
    expect(names()).toEqual(['A'])
    // The row leaves the list but stays in the table, marked with `over` 2.
    expect((await sqlite.selectTableData(pointTableConfig, { id: 'b' }))[0]).toMatchObject({ over: 2 })
    unmount()
  })
})
