/*
 * Drives the list mixin through a minimal tab whose list requests hang until the test settles
 * them, so answers can come late, out of order or as failures. A request is recorded in `pending`
 * in the order of sending, with the query it carried, and the layout's controls are spies. The
 * first group follows page numbers, rows and paging state through such answers; the second covers
 * network loss, project changes, filters and search.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mountWithApp } from '@/test/mountWithApp'
import type { ApiResponse, PagedRows } from '@/common/http'
import { listTabMixin, type ListQuery } from './listTabMixin'
import type { DatedRow } from './paging'

/**
 * The mock below is moved above the imports, so the object it reads has to be hoisted as well. A
 * property rather than a plain value lets a test flip the answer between two showings.
 */
const probe = vi.hoisted(() => ({ online: true }))
vi.mock('@/common/api/network', () => ({ hasNetwork: () => Promise.resolve(probe.online) }))

interface Pending {
  query: ListQuery
  resolve(rows: DatedRow[], total: number): Promise<void>
  reject(): Promise<void>
}

/**
 * Ids join page and index, so rows of different pages never collide: `rowsOf(1, 10)[9]` is "1-9"
 * at "2026-01-11 10:00:09". The page goes into the day as a single digit.
 */
function rowsOf(page: number, count: number): DatedRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${page}-${i}`,
    createTime: `2026-01-1${page} 10:00:0${i % 10}`,
  }))
}

/** A tab over the mixin whose list requests wait until the test answers them. */
function mountTab() {
  const pending: Pending[] = []
  // The mixin reaches these through the `layout` ref. As bare spies they do nothing, so changing
  // the project sends no request until a test gives `confirmFilter` an implementation.
  const controls = { loadProjects: vi.fn(), openFilter: vi.fn(), resetFilter: vi.fn(), confirmFilter: vi.fn() }
  const Layout = defineComponent({ methods: controls, template: '<div />' })
  const Tab = defineComponent({
    components: { Layout },
    mixins: [listTabMixin],
    methods: {
      fetchPage(query: ListQuery) {
        return new Promise<ApiResponse<PagedRows<DatedRow>>>((resolve, reject) => {
          // Waits after settling, so that `loadPage` has taken in the answer by the time the test
          // looks at the list.
          const settle = async (fn: () => void) => {
            fn()
            await flush()
          }
          // Runs synchronously inside the promise constructor, so the entry is there as soon as
          // `reload` returns. The query is the copy `loadPage` made, which later changes to
          // `queryForm` leave alone.
          pending.push({
            query,
            resolve: (rows, total) => settle(() => resolve({ code: 200, msg: '', data: { rows, total } })),
            reject: () => settle(() => reject(new Error('failed'))),
          })
        })
      },
    },
    template: '<Layout ref="layout" />',
  })
  const wrapper = mountWithApp(Tab)
  const vm = wrapper.vm as unknown as InstanceType<typeof Tab> & {
    queryForm: ListQuery
    list: DatedRow[]
    loadMore: string
    total: number
  }
  return { vm, pending, controls }
}

/**
 * One tick is not enough to rely on: the answer passes through the awaits in `loadPage`, and page
 * 1 then schedules a scroll reset on a tick of its own.
 */
async function flush() {
  for (let i = 0; i < 3; i += 1) await nextTick()
}

beforeEach(() => {
  probe.online = true
})

describe('list tab paging', () => {
  it('appends pages, then stops at the total', async () => {
    const { vm, pending } = mountTab()
    // Not awaited, because the promise settles only once the test answers the request; awaiting it
    // here would hang.
    void vm.reload()
    await pending[0]!.resolve(rowsOf(1, 10), 12)
    expect(vm.loadMore).toBe('more')
    void vm.onBottom()
    expect(pending[1]!.query.pageNum).toBe(2)
    // Two pages of 10 cover the total of 12, so the state turns to "noMore" and the next bottom
    // reach sends nothing.
    await pending[1]!.resolve(rowsOf(2, 2), 12)
    expect(vm.list).toHaveLength(12)
    expect(vm.loadMore).toBe('noMore')
    void vm.onBottom()
    expect(pending).toHaveLength(2)
  })

  it('drops a row of the next page that is shown already, as when a new row shifted the pages', async () => {
    const { vm, pending } = mountTab()
    void vm.reload()
    await pending[0]!.resolve(rowsOf(1, 10), 21)
    void vm.onBottom()
    // Page 2 opens with "1-9", the last row of page 1. Of its 10 rows 9 are added, which leaves 19
    // in the list.
    await pending[1]!.resolve([rowsOf(1, 10)[9]!, ...rowsOf(2, 9)], 21)
    expect(vm.list.map((row) => row.id)).toEqual([...rowsOf(1, 10), ...rowsOf(2, 9)].map((row) => row.id))
  })

  it('asks no next page while one is loading', async () => {
    const { vm, pending } = mountTab()
    void vm.reload()
    await pending[0]!.resolve(rowsOf(1, 10), 30)
    void vm.onBottom()
    // The first call has already set `loadMore` to "loading", so this one returns before raising
    // the page number; otherwise page 3 would be sent here.
    void vm.onBottom()
    expect(pending).toHaveLength(2)
    await pending[1]!.resolve(rowsOf(2, 10), 30)
    void vm.onBottom()
    expect(pending.map((request) => request.query.pageNum)).toEqual([1, 2, 3])
  })

  it('asks a failed page again at the next bottom reach, with the rows kept', async () => {
    const { vm, pending } = mountTab()
    void vm.reload()
    await pending[0]!.resolve(rowsOf(1, 10), 20)
    void vm.onBottom()
    await pending[1]!.reject()
    // The number was raised to 2 before sending, and the failure puts it back to the one page
    // shown.
    expect(vm.queryForm.pageNum).toBe(1)
    expect(vm.list).toHaveLength(10)
    expect(vm.loadMore).toBe('more')
    void vm.onBottom()
    expect(pending[2]!.query.pageNum).toBe(2)
    await pending[2]!.resolve(rowsOf(2, 10), 20)
    expect(vm.list.map((row) => row.id)).toContain('2-9')
  })

  it('after a failed page 1 of a new query asks its page 1 again and replaces the rows', async () => {
    const { vm, pending } = mountTab()
    void vm.reload()
    await pending[0]!.resolve(rowsOf(1, 10), 30)
    // Three pages are shown before the search, so the failed page 1 has to bring `pagesShown` from
    // 3 down to 0. If it stayed at 3, the next bottom reach would not ask for page 1 again.
    for (const [at, page] of [
      [1, 2],
      [2, 3],
    ] as const) {
      void vm.onBottom()
      await pending[at]!.resolve(rowsOf(page, 10), 30)
    }
    void vm.onSearch('pipe')
    await pending[3]!.reject()
    // The total of 30 from the earlier query still stands and no page counts as shown, so 10 * 0 <
    // 30 gives "more".
    expect(vm.loadMore).toBe('more')
    void vm.onBottom()
    expect(pending[4]!.query).toMatchObject({ pageNum: 1, keyword: 'pipe' })
    await pending[4]!.resolve(rowsOf(4, 10), 20)
    expect(vm.list.map((row) => row.id)).toEqual(rowsOf(4, 10).map((row) => row.id))
    void vm.onBottom()
    expect(pending[5]!.query.pageNum).toBe(2)
  })

  it('lets an older answer change nothing, success or failure', async () => {
    const { vm, pending } = mountTab()
    void vm.reload()
    await pending[0]!.resolve(rowsOf(1, 10), 30)
    void vm.onBottom()
    // A reload while page 2 is on its way: only the reload's answer counts.
    void vm.reload()
    // Page 2 holds ticket 2 while the reload has taken ticket 3, so these rows are dropped and the
    // state stays "loading".
    await pending[1]!.resolve(rowsOf(2, 10), 30)
    expect(vm.list.map((row) => row.id)).not.toContain('2-0')
    expect(vm.queryForm.pageNum).toBe(1)
    expect(vm.loadMore).toBe('loading')
    void vm.reload()
    // A stale failure returns before it touches the page number or the state, which belong to the
    // request still open.
    await pending[2]!.reject()
    expect(vm.loadMore).toBe('loading')
    await pending[3]!.resolve(rowsOf(3, 4), 4)
    expect(vm.list.map((row) => row.id)).toEqual(['3-0', '3-1', '3-2', '3-3'])
    expect(vm.loadMore).toBe('noMore')
  })
})

describe('list tab showing, project, filter and search', () => {
  it('loads nothing without network and keeps the rows', async () => {
    const { vm, pending, controls } = mountTab()
    void vm.reload()
    await pending[0]!.resolve(rowsOf(1, 3), 3)
    probe.online = false
    // Awaited in full, since the network check comes before the projects are asked for. Without
    // network `showTab` returns ahead of `loadProjects` and leaves the list alone.
    await vm.showTab()
    expect(vm.hasNet).toBe(false)
    expect(controls.loadProjects).not.toHaveBeenCalled()
    expect(vm.list).toHaveLength(3)
    probe.online = true
    await vm.showTab()
    expect(vm.hasNet).toBe(true)
    expect(controls.loadProjects).toHaveBeenCalledOnce()
  })

  it('reloads the same project with its filters and clears them for another', async () => {
    const { vm, pending, controls } = mountTab()
    // The sheet, reset and confirmed, hands over an empty form.
    controls.confirmFilter.mockImplementation(() => vm.onFilterConfirm({}, []))
    // No project is set yet, so this counts as a change: the sheet is reset, and its confirm sends
    // the first request.
    vm.onProjectChange({ id: 1 })
    expect(controls.resetFilter).toHaveBeenCalledOnce()
    expect(pending[0]!.query).toMatchObject({ projectId: 1, pageNum: 1 })
    vm.onFilterConfirm({ buildId: 12, floorId: 105 }, ['Block B', '2Layer(Level 2)'])
    expect(vm.chips).toEqual(['Block B', '2Layer(Level 2)'])
    // The same id goes straight to `reload`, so the sheet is not reset and building and floor stay
    // in the query.
    vm.onProjectChange({ id: 1 })
    expect(pending[2]!.query).toMatchObject({ buildId: 12, floorId: 105 })
    expect(controls.resetFilter).toHaveBeenCalledOnce()
    // The empty form confirmed here gives neither `buildId` nor `floorId`, so the merge takes both
    // out of the query before request 4 is sent.
    vm.onProjectChange({ id: 2 })
    expect(controls.resetFilter).toHaveBeenCalledTimes(2)
    expect(pending[3]!.query).toMatchObject({ projectId: 2 })
    expect(pending[3]!.query).not.toHaveProperty('buildId')
    expect(pending[3]!.query).not.toHaveProperty('floorId')
    expect(vm.chipsShown).toBe(false)
  })

  it('empties the rows for a project without id and drops answers still on their way', async () => {
    const { vm, pending } = mountTab()
    void vm.reload()
    // Forgetting the open request makes its ticket stale, so the five rows arriving next do not
    // fill the emptied list. No new request goes out either.
    vm.onProjectChange({ id: undefined })
    await pending[0]!.resolve(rowsOf(1, 5), 5)
    expect(vm.list).toEqual([])
    expect(pending).toHaveLength(1)
  })

  it('search: confirm sets the keyword, clear and cancel empty it; each reloads page 1', async () => {
    const { vm, pending } = mountTab()
    vm.toggleSearch()
    expect(vm.searchShown).toBe(true)
    // Set by hand to show that a search goes back to page 1 from a later page.
    vm.queryForm.pageNum = 2
    void vm.onSearch('pipe')
    expect(pending[0]!.query).toMatchObject({ keyword: 'pipe', pageNum: 1 })
    void vm.onSearchClear()
    expect(pending[1]!.query.keyword).toBe('')
    void vm.onSearch('wall')
    void vm.onSearchCancel()
    // Index 3 because the search for "wall" took index 2; none of these requests is ever answered.
    expect(pending[3]!.query).toMatchObject({ keyword: '', pageNum: 1 })
    expect(vm.searchShown).toBe(false)
  })
})
