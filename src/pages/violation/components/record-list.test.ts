import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import { groupByDay } from '@/components/list-tab/paging'
import { useImagePreviewer } from '@/platform/photos'
import DealInfo from '@/components/deal-info/deal-info.vue'
import ViolationList from './record-list.vue'

const modal = vi.hoisted(() => ({ confirm: true, asked: [] as unknown[] }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showModal: (options: unknown) => {
    modal.asked.push(options)
    return Promise.resolve({ confirm: modal.confirm, cancel: !modal.confirm })
  },
}))

afterEach(() => {
  modal.asked.length = 0
  modal.confirm = true
  useImagePreviewer(undefined)
})

const ROWS = [
  {
    id: 'a',
    status: 0,
    isBeyond: 1,
    buildName: 'Block A',
    floor: 2,
    floorName: 'Level 2',
    createName: '',
    image: 'http://127.0.0.1:8090/files/a.jpg,http://127.0.0.1:8090/files/b.jpg',
    createTime: '2026-12-28 09:05:07',
  },
  {
    id: 'b',
    status: 2,
    buildName: 'Block B',
    floorName: 'Roof',
    createName: 'Site Lead',
    createTime: '2026-12-27 18:00:00',
  },
]

function mountList(rows: Record<string, unknown>[] = ROWS) {
  return mountWithApp(ViolationList, { props: { data: rows, json: groupByDay(rows) } })
}

describe('Work Order tab rows', () => {
  it('shows the days, photo, floor label, author or "--", tag and time', () => {
    const list = mountList()
    expect(list.findAll('[data-test="day-header"]').map((day) => day.text())).toEqual(
      ['2026-12-27', '2026-12-28'].reverse(),
    )
    const [first, second] = list.findAll('[data-test="violation-row"]')
    expect(first!.find('.violation-list__floor').text()).toBe('2Layer(Level 2)')
    expect(first!.find('[data-test="violation-author"]').text()).toBe('--')
    expect(first!.find('.violation-list__time').text()).toBe('09:05:07')
    expect(first!.find('[data-test="violation-tag"]').text()).toBe('Overdue')
    expect(first!.find('[data-test="violation-tag"]').attributes('data-color')).toBe('error')
    expect(first!.find('img').attributes('src')).toContain('files/a.jpg')
    expect(first!.find('img').attributes('src')).toContain('h_100,w_100')
    expect(second!.find('[data-test="violation-author"]').text()).toBe('Site Lead')
    expect(second!.find('[data-test="violation-tag"]').text()).toBe('Completed')
  })

  it('swipes to Edit and Delete while unresolved, to Delete alone otherwise', () => {
    const list = mountList()
    const [unresolved, completed] = list.findAll('[data-test="violation-row"]')
    expect(unresolved!.findAll('.violation-list__swipe').map((button) => button.text())).toEqual(['Edit', 'Delete'])
    expect(completed!.findAll('.violation-list__swipe').map((button) => button.text())).toEqual(['Delete'])
  })

  it('emits click for the photo, the names and the tag, edit at once, delete only once confirmed', async () => {
    const list = mountList()
    const row = list.findAll('[data-test="violation-row"]')[0]!
    for (const part of ['.violation-list__picture', '.violation-list__middle', '[data-test="violation-tag"]'])
      await row.find(part).trigger('click')
    await row.find('.violation-list__time').trigger('click')
    expect(list.emitted('click')).toHaveLength(3)
    await row.find('[data-test="violation-edit"]').trigger('click')
    expect(list.emitted('edit')![0]).toEqual([ROWS[0]])
    modal.confirm = false
    await row.find('[data-test="violation-delete"]').trigger('click')
    await flushPromises()
    expect(list.emitted('delete')).toBeUndefined()
    modal.confirm = true
    await row.find('[data-test="violation-delete"]').trigger('click')
    await flushPromises()
    expect(modal.asked).toEqual([
      { title: 'Prompt', content: 'Confirm deletion of the current selection?' },
      { title: 'Prompt', content: 'Confirm deletion of the current selection?' },
    ])
    expect(list.emitted('delete')![0]).toEqual([ROWS[0]])
  })

  it('says so when there are no rows', () => {
    expect(mountList([]).find('[data-test="list-empty"]').text()).toBe('No more data available ~')
  })
})

describe('handling steps', () => {
  it("shows the initial, the masked phone, the step's label in its colour, and previews its own photos", async () => {
    const shown = vi.fn()
    useImagePreviewer(shown)
    const info = mountWithApp(DealInfo, {
      props: {
        data: [
          {
            id: 1,
            name: 'Site Lead',
            phone: '13900001234',
            status: 1,
            content: 'Bolted',
            images: 'p1.jpg,p2.jpg',
            updateTime: Date.UTC(2026, 11, 28, 4),
          },
          { id: 2, name: '张三', phone: '1390000123', status: 0, content: 'Still loose', images: 'p3.jpg' },
        ],
      },
    })
    const [feedback, reject] = info.findAll('[data-test="deal-step"]')
    expect(feedback!.find('.deal-info__avatar').text()).toBe('S')
    expect(reject!.find('.deal-info__avatar').text()).toBe('张')
    expect(feedback!.find('[data-test="deal-step-phone"]').text()).toBe('139****1234')
    expect(reject!.find('[data-test="deal-step-phone"]').text()).toBe('1390000123')
    expect(feedback!.find('[data-test="deal-step-label"]').text()).toBe('Feedback')
    expect(reject!.find('[data-test="deal-step-label"]').attributes('data-color')).toBe('error')
    await feedback!.findAll('[data-test="deal-step-photo"]')[1]!.trigger('click')
    await flushPromises()
    expect(shown).toHaveBeenCalledWith(['p1.jpg', 'p2.jpg'], 1)
  })

  it('says so when there are none', () => {
    expect(mountWithApp(DealInfo).find('[data-test="deal-info-empty"]').text()).toBe('No more data available ~')
  })
})
