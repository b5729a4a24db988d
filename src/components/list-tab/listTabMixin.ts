import { defineComponent } from 'vue'
import type { ApiResponse, PagedRows } from '@/common/http'
import { hasNetwork } from '@/common/api/network'
import { isIOS } from '@/platform/system'
import { appendPage, groupByDay, pagingState, type DatedRow, type DayGroups, type LoadMore } from './paging'
import { createRequestNumbers } from './requestNumbers'

/** The query of a list tab, sent whole with every list request. */
export interface ListQuery {
  pageNum: number
  pageSize: number
  projectId?: string | number
  keyword?: string
  [key: string]: unknown
}

/** What the layout's top bar and filter sheet do for the mixin (see `list-tab-layout`). */
export interface ListTabControls {
  loadProjects(): void
  openFilter(projectId: unknown): void
  resetFilter(): void
  confirmFilter(): void
}

export interface ProjectChoice {
  id?: string | number | null
  [field: string]: unknown
}

/** Query keys the filter sheet sets: building, floor and dates always, the rest by the sections a tab asks for. */
const SHEET_KEYS = ['buildId', 'floorId', 'floor', 'startDate', 'endDate']
const SECTION_KEYS: Record<string, string[]> = { track: ['midTrack'], status: ['status', 'statusValue', 'isBeyond'] }

export function filterKeysOf(items: readonly string[]): string[] {
  return [...SHEET_KEYS, ...items.flatMap((item) => SECTION_KEYS[item] ?? [])]
}

/**
 * The filter form merged over the query: its keys win, and a filter key the form does not
 * give (or gives as undefined) leaves the query, so a cleared choice is no longer sent.
 */
export function mergeFilterForm(
  query: ListQuery,
  form: Record<string, unknown>,
  filterKeys: readonly string[] = SHEET_KEYS,
): ListQuery {
  const kept = Object.entries(query).filter(([key]) => !filterKeys.includes(key))
  const given = Object.entries(form).filter(([, value]) => value !== undefined)
  return { ...Object.fromEntries(kept), ...Object.fromEntries(given) } as ListQuery
}

const numbersOf = new WeakMap<object, ReturnType<typeof createRequestNumbers>>()

/**
 * The list machinery of the list tabs: a project from the top bar, a filter sheet, a keyword
 * search, pages of rows grouped by day and a reload of page 1 at every showing. A tab gives
 * `queryForm` in its data and `fetchPage`; its template puts a `list-tab-layout` with
 * `ref="layout"`, `v-bind="layoutProps"` and `v-on="layoutListeners"`.
 */
export const listTabMixin = defineComponent({
  data: () => ({
    queryForm: { pageNum: 1, pageSize: 10 } as ListQuery,
    /** Sections of the filter sheet besides building and floor; tabs give their own. */
    filterItems: [] as string[],
    list: [] as DatedRow[],
    json: {} as DayGroups,
    total: 0,
    loadMore: 'more' as LoadMore,
    hasNet: true,
    searchShown: false,
    chipsShown: false,
    chips: [] as string[],
    /** Bound to the list area; see `scrollToTop`. */
    scrollTop: 0,
    lastScrollTop: 0,
    /** Pages of the current query whose rows are shown (0 after a failed page 1): where `pageNum` goes back to when a load fails. */
    pagesShown: 0,
  }),
  computed: {
    layoutProps(): Record<string, unknown> {
      return {
        hasNet: this.hasNet,
        searchShown: this.searchShown,
        chipsShown: this.chipsShown,
        chips: this.chips,
        loadMore: this.loadMore,
        empty: this.list.length === 0,
        scrollTop: this.scrollTop,
        keyword: this.queryForm.keyword ?? '',
      }
    },
    layoutListeners(): Record<string, (...args: never[]) => unknown> {
      return {
        projectChange: this.onProjectChange,
        filterOpen: this.openFilter,
        filterConfirm: this.onFilterConfirm,
        searchToggle: this.toggleSearch,
        search: this.onSearch,
        searchClear: this.onSearchClear,
        searchCancel: this.onSearchCancel,
        bottom: this.onBottom,
        scroll: this.onScroll,
      }
    },
  },
  onShow() {
    void this.$nextTick(() => this.showTab())
  },
  methods: {
    /** The tab's list request; tabs give their own. */
    fetchPage(query: ListQuery): Promise<ApiResponse<PagedRows<DatedRow>>> {
      void query
      return Promise.reject(new Error('A list tab gives its own fetchPage'))
    },
    /** Runs before the projects are asked for at a showing; tabs may wait or adjust the query. */
    async beforeProjects(): Promise<void> {},

    controls(): ListTabControls | undefined {
      return this.$refs.layout as ListTabControls | undefined
    },
    requestNumbers() {
      let numbers = numbersOf.get(this)
      if (!numbers) numbersOf.set(this, (numbers = createRequestNumbers()))
      return numbers
    },

    async showTab() {
      if (!isIOS()) {
        this.hasNet = await hasNetwork()
        if (!this.hasNet) return
      }
      await this.beforeProjects()
      this.controls()?.loadProjects()
    },

    onProjectChange(project?: ProjectChoice | null) {
      if (project?.id === undefined || project.id === null || project.id === '') {
        this.requestNumbers().forgetAll()
        this.list = []
        this.json = {}
        this.loadMore = 'noMore'
        return
      }
      if (project.id === this.queryForm.projectId) return this.reload()
      this.queryForm.projectId = project.id
      const controls = this.controls()
      controls?.resetFilter()
      // Confirming the empty sheet clears the chips and filter keys and reloads page 1.
      controls?.confirmFilter()
    },
    openFilter() {
      this.controls()?.openFilter(this.queryForm.projectId)
    },
    onFilterConfirm(form: Record<string, unknown>, values: string[] = []) {
      this.chips = [...values]
      this.chipsShown = values.length > 0
      this.queryForm = mergeFilterForm(this.queryForm, form, filterKeysOf(this.filterItems))
      this.reload()
    },

    toggleSearch() {
      this.searchShown = !this.searchShown
    },
    onSearch(text: string) {
      this.queryForm.keyword = text
      this.reload()
    },
    onSearchClear() {
      this.queryForm.keyword = ''
      this.reload()
    },
    onSearchCancel() {
      this.searchShown = false
      this.queryForm.keyword = ''
      this.reload()
    },

    onScroll(position: number) {
      this.lastScrollTop = position
    },
    /** Writing the last position first makes the bound value change even when it was 0 already. */
    scrollToTop() {
      this.scrollTop = this.lastScrollTop
      void this.$nextTick(() => {
        this.scrollTop = 0
      })
    },

    reload() {
      this.queryForm.pageNum = 1
      return this.loadPage()
    },
    onBottom() {
      // A bottom reached while a page loads would otherwise skip that page's successor.
      if (this.loadMore === 'loading') return
      // After a failed page 1 the rows shown belong to an earlier query: its page 1 is asked again.
      if (this.pagesShown === 0) return this.reload()
      const { pageSize, pageNum } = this.queryForm
      if (pagingState(pageSize, pageNum, this.total) === 'noMore') return
      this.queryForm.pageNum = pageNum + 1
      return this.loadPage()
    },

    async loadPage() {
      const numbers = this.requestNumbers()
      const ticket = numbers.next()
      const { pageNum } = this.queryForm
      this.loadMore = 'loading'
      try {
        const answer = await this.fetchPage({ ...this.queryForm })
        if (!numbers.isLatest(ticket)) return
        const rows = answer.data?.rows ?? []
        this.list = pageNum === 1 ? rows : appendPage(this.list, rows)
        this.total = Number(answer.data?.total) || 0
        this.json = groupByDay(this.list)
        this.pagesShown = pageNum
        if (pageNum === 1) this.scrollToTop()
      } catch {
        if (!numbers.isLatest(ticket)) return
        // Left raised, the failed page would never be asked for again and its rows never shown.
        if (pageNum === 1) this.pagesShown = 0
        this.queryForm.pageNum = Math.max(this.pagesShown, 1)
      }
      const { pageSize } = this.queryForm
      this.loadMore = pagingState(pageSize, this.pagesShown, this.total)
    },
  },
})

export default listTabMixin
