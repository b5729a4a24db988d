import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Calendar } from '@/components/vant/calendar'
import * as ui from '@/platform/ui'
import { createAppStore } from '@/store'
import { mountWithApp } from '@/test/mountWithApp'
import { emptyViewerOptions } from '../frames'
import PatrolDatePicker from './patrol-date-picker.vue'

const api = vi.hoisted(() => ({ getPatrolDate: vi.fn(), getPatrolRecordList: vi.fn(), getPatrolDetail: vi.fn() }))
vi.mock('@/common/api/patrolRecordApi', () => api)
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const WALKS: Record<string, { id: string; createTime: string }[]> = {
  '2026-01-12': [{ id: 'w12', createTime: '2026-01-12 16:45:00' }],
  '2026-01-14': [
    { id: 'w14a', createTime: '2026-01-14 11:05:00' },
    { id: 'w14b', createTime: '2026-01-14 16:20:00' },
  ],
  '2026-01-15': [],
}

/** An answer that waits until `release` is called. */
function held<T>(value: T) {
  let release!: () => void
  const answer = new Promise<T>((resolve) => (release = () => resolve(value)))
  return { answer, release }
}

beforeEach(() => {
  for (const call of Object.values(api)) call.mockReset()
  vi.mocked(ui.showToast).mockReset()
  api.getPatrolDate.mockImplementation(async ({ month }: { month: string }) => ({
    data: month === '2026-01' ? Object.keys(WALKS).map((date) => ({ date })) : [{ date: `${month}-03` }],
  }))
  api.getPatrolRecordList.mockImplementation(async ({ dateString }: { dateString: string }) => ({
    data: WALKS[dateString] ?? [],
  }))
})

async function openPicker() {
  const store = createAppStore()
  store.commit('scene/setQuery', { id: 'w14b', buildId: '11', floorId: '101' })
  const wrapper = mountWithApp(PatrolDatePicker, {
    props: { options: { ...emptyViewerOptions(), id: 'w14b', createTime: '2026-01-14 16:20:00' } },
    store,
  })
  await flushPromises()
  const tapDay = async (day: string) => {
    wrapper.findComponent(Calendar).vm.$emit('select', new Date(`${day}T00:00:00`))
    await flushPromises()
  }
  const marked = () => wrapper.findAll('.patrol-date-picker__marked').map((day) => day.text().replace(/\D+$/, ''))
  return { wrapper, tapDay, marked }
}

describe('calendar of walk days', () => {
  it('opens on the walk shown, its date tab and its month’s marks, and pauses play', async () => {
    const { wrapper, marked } = await openPicker()
    expect(wrapper.find('[data-test="date-tab"]').attributes('data-on')).toBe('true')
    expect(wrapper.store.state.scene.stopPlay).toEqual(expect.any(Number))
    expect(api.getPatrolDate).toHaveBeenCalledWith({ buildId: '11', month: '2026-01' })
    expect(marked()).toEqual(['12', '14', '15'])
    expect(wrapper.find('.van-calendar__day--selected').text()).toMatch(/^14/)
  })

  it.each([
    ['a day without walks', '2026-01-13', { toast: true, chosen: undefined, tab: 'date' }],
    ['a day whose list came back empty', '2026-01-15', { toast: false, chosen: undefined, tab: 'date' }],
    ['a day of one walk', '2026-01-12', { toast: false, chosen: 'w12', tab: 'date' }],
    ['a day of several walks', '2026-01-14', { toast: false, chosen: undefined, tab: 'time' }],
  ])('a tap on %s', async (_case, day, { toast, chosen, tab }) => {
    const { wrapper, tapDay } = await openPicker()
    await tapDay(day)
    expect(vi.mocked(ui.showToast).mock.calls).toEqual(toast ? [['No inspection records']] : [])
    expect(wrapper.emitted('change')?.[0]).toEqual(chosen ? [chosen] : undefined)
    expect(wrapper.find('[data-test="date-tab"]').attributes('data-on')).toBe(String(tab === 'date'))
  })

  it('lists the times of the walks with the one shown checked, and chooses a row', async () => {
    const { wrapper } = await openPicker()
    await wrapper.find('[data-test="time-tab"]').trigger('click')
    await flushPromises()
    const rows = wrapper.findAll('[data-test="time-row"]')
    expect(rows.map((row) => row.text())).toEqual(['11:05:00', '16:20:00'])
    expect(wrapper.findAll('[data-test="time-check"]').map((check) => check.attributes('data-on'))).toEqual([
      'false',
      'true',
    ])
    await rows[0]!.trigger('click')
    expect(wrapper.emitted('change')).toEqual([['w14a']])
  })

  it('keeps its marks when a month’s request fails', async () => {
    const { wrapper, marked } = await openPicker()
    api.getPatrolDate.mockRejectedValueOnce({ statusCode: 500 })
    wrapper.findComponent(Calendar).vm.$emit('panelChange', { date: new Date('2026-02-10T00:00:00') })
    await flushPromises()
    expect(api.getPatrolDate).toHaveBeenLastCalledWith({ buildId: '11', month: '2026-02' })
    expect(marked()).toEqual(['12', '14', '15'])
  })

  it('drops a month’s answer that comes after the user has moved on, and a day’s answer after another day', async () => {
    const { wrapper, tapDay } = await openPicker()
    const february = held({ data: [{ date: '2026-02-03' }] })
    api.getPatrolDate.mockReturnValueOnce(february.answer)
    const calendar = wrapper.findComponent(Calendar)
    calendar.vm.$emit('panelChange', { date: new Date('2026-02-01T00:00:00') })
    calendar.vm.$emit('panelChange', { date: new Date('2026-01-01T00:00:00') })
    await flushPromises()
    february.release()
    await flushPromises()
    expect((wrapper.vm as unknown as { days: { date: string }[] }).days.map((day) => day.date)).toEqual(
      Object.keys(WALKS),
    )

    const late = held({ data: WALKS['2026-01-12'] })
    api.getPatrolRecordList.mockReturnValueOnce(late.answer)
    const first = tapDay('2026-01-12')
    await tapDay('2026-01-14')
    await first
    late.release()
    await flushPromises()
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.find('[data-test="time-tab"]').attributes('data-on')).toBe('true')
  })

  it('emits close from its close button', async () => {
    const { wrapper } = await openPicker()
    await wrapper.find('[data-test="date-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
