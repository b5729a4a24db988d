/*
 * Checks the work-order detail page against faked requests: how it loads, which title and fields
 * it shows, and when its action buttons appear. open mounts the page with an opener channel and a
 * signed-in user, runs its onLoad hook and waits for the loading to settle. Before each test the
 * requests are reset to answers for one overdue order, so a test replaces only the answer it is
 * about, and does so before the page asks for it. After a completed step the page must load the
 * order again and send refresh over the channel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import { callPageHook } from '@/platform/router/page-hooks'
import { EventChannel } from '@/platform/router'
import DetailPage from './detail.vue'

/**
 * Hoisted so that the objects exist when the mock factories below run, which is before the
 * ordinary imports.
 */
const api = vi.hoisted(() => ({
  getViolationDetail: vi.fn(),
  isCompanyAdmin: vi.fn(),
  dealViolation: vi.fn(),
  getPersonOption: vi.fn(),
  getFloorCad: vi.fn(),
}))
vi.mock('@/common/api/violationApi', () => api)
vi.mock('@/common/api/public', () => ({ getPersonOption: api.getPersonOption, getFloorCad: api.getFloorCad }))
// The plan preview draws on a canvas; here only whether it is there counts.
vi.mock('@/components/point-priview/point-priview.vue', () => ({
  default: { name: 'PointPriview', props: ['image'], template: '<div />' },
}))

/**
 * Wraps data in the envelope the page expects from a request, already resolved.
 */
const answer = <T>(data: T) => Promise.resolve({ code: 200, msg: '', data })

/**
 * Kept as a JSON string, since paramSetting arrives that way. The person is stored by id, so
 * '1003' can be shown as Site Manager only with the help of the person options.
 */
const FIELDS = JSON.stringify([
  {
    paramName: 'Found at',
    type: 'datePicker',
    value: { type: 'datePicker', isLimit: true, value: '2026-12-20 08:00:00' },
  },
  {
    paramName: 'Responsible',
    type: 'person',
    value: { type: 'person', checkAll: true, workFlow: true, value: ['1003'] },
  },
])

function order(overrides: Record<string, unknown> = {}) {
  return {
    id: 'o1',
    status: 0,
    isBeyond: 1,
    companyId: '101',
    buildId: 11,
    floorId: 101,
    floor: 1,
    floorName: 'Level 1',
    projectName: 'Harbour Tower',
    buildName: 'Block A',
    createName: 'Demo Inspector',
    createTime: Date.UTC(2026, 11, 28, 1, 30),
    image: '',
    cadImage: 'http://127.0.0.1:9/plans/old.png?auth_key=1-expired',
    desction: 'Scaffold tag out of date',
    paramSetting: FIELDS,
    workflow: [],
    ...overrides,
  }
}

beforeEach(() => {
  // mockReset drops the implementations as well as the calls, so each default has to be given
  // again below. In return, no rejected or changed answer reaches the next test.
  for (const fn of Object.values(api)) fn.mockReset()
  api.getPersonOption.mockImplementation(() =>
    answer([
      { value: '1001', name: 'Demo Inspector' },
      { value: '1003', name: 'Site Manager' },
    ]),
  )
  api.getViolationDetail.mockImplementation(() => answer(order()))
  api.getFloorCad.mockImplementation(() => answer({ relativePosition: '{"x":0}', image: 'plan.png' }))
  api.isCompanyAdmin.mockImplementation(() => answer(false))
  api.dealViolation.mockImplementation(() => answer(null))
})

async function open() {
  const channel = new EventChannel()
  const refresh = vi.fn()
  channel.on('refresh', refresh)
  // Extending the page lets the test supply its opener channel, on which the refresh spy is
  // already listening.
  const page = mountWithApp({ extends: DetailPage, methods: { getOpenerEventChannel: () => channel } })
  // Must come before onLoad: the page passes this user id as createBy when it asks whether the
  // user is an administrator.
  page.store.commit('user/setUserInfo', {
    userId: '1001',
    userName: '13800138000',
    nickName: 'Demo Inspector',
    sassEnterpriseId: '1',
    companyInfos: [{ id: '101', name: 'Demo' }],
  })
  callPageHook(page.vm, 'onLoad', { id: 'o1' })
  await flushPromises()
  return { page, refresh }
}

/**
 * findAll gives an empty list when the action area is not rendered, so [] covers both a missing
 * area and one without buttons.
 */
const buttons = (page: Awaited<ReturnType<typeof open>>['page']) =>
  page.findAll('[data-test="detail-actions"] button').map((button) => button.text())

describe('work-order detail', () => {
  it('loads persons, order and plan in turn, and titles an overdue order with its date marked', async () => {
    const { page } = await open()
    expect(api.getPersonOption).toHaveBeenCalledWith('101')
    expect(api.getFloorCad).toHaveBeenCalledWith({ buildId: 11, floorId: 101 })
    // Status 0 with isBeyond 1 is titled Overdue. The same status with isBeyond 0 is titled
    // Unresolved in the last test.
    expect(page.find('.top-nav-bar__title').text()).toBe('Overdue')
    expect(page.find('[data-test="detail-overdue"]').text()).toBe('(Overdue)')
    const fields = page
      .findAll('[data-test="detail-field"]')
      .map((row) => [row.find('.violation-detail__name').text(), row.find('.violation-detail__value').text()])
    expect(fields).toEqual([
      ['Found at', '2026-12-20 08:00:00 (Overdue)'],
      ['Responsible', 'Site Manager'],
    ])
    // The order's own plan address has long expired; the plan fetched now is signed afresh.
    expect(page.findComponent({ name: 'PointPriview' }).props('image')).toBe('plan.png')
    expect(api.isCompanyAdmin).toHaveBeenCalledWith({ companyId: '101', createBy: '1001' })
  })

  it.each([
    ['the persons', () => api.getPersonOption.mockRejectedValue(new Error('down'))],
    ['the order', () => api.getViolationDetail.mockRejectedValue(new Error('down'))],
  ])('stays empty without buttons when %s cannot be fetched', async (_case, fail) => {
    fail()
    // Answering yes makes sure the buttons are missing because the data failed to load, and not
    // because the user has no right to them.
    api.isCompanyAdmin.mockImplementation(() => answer(true))
    const { page } = await open()
    expect(page.find('[data-test="detail-desction"]').exists()).toBe(false)
    expect(page.find('[data-test="detail-actions"]').exists()).toBe(false)
    expect(page.find('.top-nav-bar__title').text()).toBe('')
  })

  it('shows everything but the plan preview for a floor without a plan', async () => {
    api.getFloorCad.mockImplementation(() => answer(null))
    const { page } = await open()
    expect(page.findComponent({ name: 'PointPriview' }).exists()).toBe(false)
    expect(page.find('[data-test="detail-desction"]').text()).toBe('Scaffold tag out of date')
  })

  it('hides the buttons until the administrator question is answered, and when it fails', async () => {
    let settle: (value: unknown) => void = () => {}
    // The promise is left open so that the page can be examined while the question is pending;
    // settle answers it later. The user 1001 is not the responsible person 1003, so the buttons
    // depend on this answer alone.
    api.isCompanyAdmin.mockReturnValue(new Promise((resolve) => (settle = resolve)))
    const { page } = await open()
    expect(buttons(page)).toEqual([])
    settle({ code: 200, msg: '', data: true })
    await flushPromises()
    expect(buttons(page)).toEqual(['Close', 'Confirm'])

    api.isCompanyAdmin.mockRejectedValue(new Error('down'))
    const again = await open()
    expect(buttons(again.page)).toEqual([])
  })

  it('reloads after a stored step and tells its opener', async () => {
    api.getViolationDetail.mockImplementation(() =>
      answer(order({ paramSetting: FIELDS.replace('1003', '1001'), isBeyond: 0 })),
    )
    const { page, refresh } = await open()
    expect(page.find('.top-nav-bar__title').text()).toBe('Unresolved')
    await page.get('[data-test="detail-action-2"]').trigger('click')
    await flushPromises()
    expect(page.findComponent({ name: 'DealSubmit' }).props('title')).toBe('Confirm resolution?')
    // Replaced before success is emitted, because the reload reads whatever answer is in place at
    // that moment.
    api.getViolationDetail.mockImplementation(() =>
      answer(order({ status: 2, workflow: [{ id: 's1', name: 'Demo Inspector', status: 2, content: 'ok' }] })),
    )
    // The event is emitted by hand, so the dialog's own request is not part of this test; only the
    // page's reaction to it is.
    page.findComponent({ name: 'DealSubmit' }).vm.$emit('success')
    await flushPromises()
    // One request from opening the page and one from the reload.
    expect(api.getViolationDetail).toHaveBeenCalledTimes(2)
    expect(refresh).toHaveBeenCalledOnce()
    expect(page.find('.top-nav-bar__title').text()).toBe('Completed')
    expect(buttons(page)).toEqual([])
    expect(page.findAll('[data-test="deal-step"]')).toHaveLength(1)
  })
})
