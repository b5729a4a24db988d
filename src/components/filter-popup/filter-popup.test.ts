/*
 * Uses the popup as a list tab does: opens it for a project, taps chips by their label, confirms,
 * and reads the emitted result. The building and floor chips come from plans that `cachedPlans`
 * puts in place before each test. Which chips are lit shows the current choice, while the emitted
 * form and values show what the tab receives. `statusFields` and `confirmFilter` are also called
 * directly, for cases that are simpler to state as plain data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import { cachedPlans } from '@/test/planCache'
import FilterPopup from './filter-popup.vue'
import { confirmFilter, statusFields, type FilterResult } from './filter-form'

type Wrapper = VueWrapper<InstanceType<typeof FilterPopup>>

/**
 * `projectId` is 1 unless a test says otherwise. The flush after `open` lets the chips be drawn
 * before a test looks for them.
 */
async function opened(props: Record<string, unknown> = {}, projectId: unknown = 1): Promise<Wrapper> {
  const wrapper = mountWithApp(FilterPopup, { props }) as unknown as Wrapper
  await wrapper.vm.open({ projectId })
  await flushPromises()
  return wrapper
}

const chips = (wrapper: Wrapper, kind: string) => wrapper.findAll(`[data-test="${kind}-chip"]`)
const lit = (wrapper: Wrapper, kind: string) =>
  chips(wrapper, kind)
    .filter((chip) => chip.classes().includes('filter-popup__chip--on'))
    .map((chip) => chip.text())

/**
 * An unknown label throws with its kind and name, so a wrong label is not mistaken for a tap that
 * had no effect.
 */
async function tap(wrapper: Wrapper, kind: string, label: string): Promise<void> {
  const chip = chips(wrapper, kind).find((candidate) => candidate.text() === label)
  if (!chip) throw new Error(`No ${kind} chip "${label}"`)
  await chip.trigger('click')
  await flushPromises()
}

/**
 * Each confirm adds an event to the wrapper's record, so the last one is read. It is there as soon
 * as `confirm` returns, without a flush.
 */
function confirmed(wrapper: Wrapper): FilterResult {
  wrapper.vm.confirm()
  return wrapper.emitted('confirm')!.at(-1)![0] as FilterResult
}

/**
 * The sheet's element stays in the page after closing, so its visibility is tested and not its
 * existence.
 */
const sheetShown = (wrapper: Wrapper) => wrapper.find('.popup-bottom').isVisible()

beforeEach(cachedPlans)

describe('filter-popup', () => {
  it('confirms nothing chosen as no values and every key absent, and closes', async () => {
    const wrapper = await opened({ items: ['date', 'status', 'track'] })
    expect(sheetShown(wrapper)).toBe(true)
    expect(confirmed(wrapper)).toEqual({ form: {}, values: [] })
    await flushPromises()
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('hands over building, floor label and dates in key order; texts only in the values', async () => {
    const wrapper = await opened({ items: ['date'], title: 'Filter' })
    expect(wrapper.find('.popup-bottom__title').text()).toBe('Filter')
    expect(chips(wrapper, 'build').map((chip) => chip.text())).toEqual(['All', 'Block A', 'Block B'])
    expect(lit(wrapper, 'build')).toEqual(['All'])
    await tap(wrapper, 'build', 'Block A')
    expect(chips(wrapper, 'floor').map((chip) => chip.text())).toEqual([
      'All',
      '2Layer(Level 2)',
      '1Layer(Level 1)',
      'Ground',
    ])
    await tap(wrapper, 'floor', '1Layer(Level 1)')
    // Months count from 0 in `Date`, so 2 is March.
    wrapper.vm.chooseDates([new Date(2026, 2, 1), new Date(2026, 2, 9)])
    // Values follow `FILTER_KEYS`: building name, floor name, start date, end date. Keys
    // containing "Name" are left out of the form, whereas the dates appear in both.
    expect(confirmed(wrapper)).toEqual({
      form: { buildId: 11, floorId: 101, floor: 1, startDate: '2026-03-01', endDate: '2026-03-09' },
      values: ['Block A', '1Layer(Level 1)', '2026-03-01', '2026-03-09'],
    })
  })

  it('offers dates from ten years back to today', async () => {
    const wrapper = await opened({ items: ['date'] })
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    const tenYearsBack = new Date()
    tenYearsBack.setFullYear(tenYearsBack.getFullYear() - 10)
    // The clock runs on between the popup setting its limit and this line, so the limit may be
    // slightly earlier than the date worked out here; asking for equality could fail by
    // milliseconds.
    expect((calendar.props('minDate') as Date).getTime()).toBeLessThanOrEqual(tenYearsBack.getTime())
    expect((calendar.props('maxDate') as Date).toDateString()).toBe(new Date().toDateString())
    // The scroll is replaced by a stub that records the date, so the test needs no laid-out
    // calendar.
    const scrolled = vi
      .spyOn(calendar.vm as unknown as { scrollToDate(date: Date): void }, 'scrollToDate')
      .mockImplementation(() => {})
    calendar.vm.$emit('opened')
    expect(scrolled.mock.calls[0]![0].toDateString()).toBe(new Date().toDateString())
  })

  it('the same building again keeps the floor; another building clears it; "all" has no floors', async () => {
    const wrapper = await opened()
    await tap(wrapper, 'build', 'Block A')
    await tap(wrapper, 'floor', '2Layer(Level 2)')
    // Choosing the building already chosen must not count as a change, or the floor picked just
    // before would be lost.
    await tap(wrapper, 'build', 'Block A')
    expect(lit(wrapper, 'floor')).toEqual(['2Layer(Level 2)'])
    await tap(wrapper, 'build', 'Block B')
    expect(lit(wrapper, 'floor')).toEqual(['All'])
    expect(chips(wrapper, 'floor').map((chip) => chip.text())).toEqual(['All', '2Layer(Level 2)'])
    await tap(wrapper, 'build', 'All')
    expect(chips(wrapper, 'floor')).toHaveLength(0)
  })

  it('shows only the sections asked for ("user" is ignored), and drops the others from the form', async () => {
    const wrapper = await opened({ items: ['user', 'track'] })
    expect(wrapper.find('[data-test="date-range"]').exists()).toBe(false)
    expect(chips(wrapper, 'status')).toHaveLength(0)
    await tap(wrapper, 'track', 'Pending Upload')
    expect(confirmed(wrapper)).toEqual({ form: { midTrack: 3 }, values: ['Pending Upload'] })
    // The status fields are filled in but only `track` is asked for, so all four are dropped, and
    // "Unresolved" stays out of the values too.
    expect(confirmFilter({ status: 0, statusValue: 0, isBeyond: 0, statusName: 'Unresolved' }, ['track'])).toEqual({
      form: {},
      values: [],
    })
  })

  it('opened without a project keeps its building chips and form; reset empties the form and stays open', async () => {
    const wrapper = await opened()
    await tap(wrapper, 'build', 'Block B')
    wrapper.vm.close()
    // With an empty project the chips loaded for the earlier one stay, and so does the choice of
    // Block B, which closing did not clear.
    await wrapper.vm.open({ projectId: '' })
    await flushPromises()
    expect(chips(wrapper, 'build').map((chip) => chip.text())).toEqual(['All', 'Block A', 'Block B'])
    expect(lit(wrapper, 'build')).toEqual(['Block B'])
    wrapper.vm.reset()
    await flushPromises()
    expect(lit(wrapper, 'build')).toEqual(['All'])
    expect(sheetShown(wrapper)).toBe(true)
  })
})

describe('status chips', () => {
  // Overdue and unresolved both send status 0 and differ in `isBeyond`, 1 against 0. `statusValue`
  // keeps the chip's own id, 3 or 0, so the two can still be told apart when a chip is lit. The
  // empty chip is "All" and clears the fields.
  it.each([
    [
      { id: 3, name: 'Overdue' },
      { isBeyond: 1, status: 0, statusValue: 3, statusName: 'Overdue' },
    ],
    [
      { id: 0, name: 'Unresolved' },
      { isBeyond: 0, status: 0, statusValue: 0 },
    ],
    [
      { id: 2, name: 'Completed' },
      { isBeyond: undefined, status: 2, statusValue: 2 },
    ],
    [{}, { isBeyond: undefined, status: undefined, statusValue: undefined, statusName: undefined }],
  ])('%o sets %o', (chip, expected) => {
    expect(statusFields(chip)).toMatchObject(expected)
  })

  it('overdue goes to the list as unresolved and past its time', async () => {
    const wrapper = await opened({ items: ['status'] })
    await tap(wrapper, 'status', 'Overdue')
    expect(lit(wrapper, 'status')).toEqual(['Overdue'])
    // The chip's id 3 stays in `statusValue`, while the list is asked for status 0 with `isBeyond`
    // 1.
    expect(confirmed(wrapper)).toEqual({ form: { status: 0, statusValue: 3, isBeyond: 1 }, values: ['Overdue'] })
  })
})
