/*
 * Mounts the create page for work orders with its network, cache, router and dialog calls
 * replaced, then drives it through its markup and its page hooks. A test hands data to the page
 * through globalData.violationData for a new order, or through an id whose stored order the faked
 * getViolationDetail returns. open brings the page up, fill and submit act as the user, and the
 * shared calls object shows what the page asked of its surroundings. Since that object and the
 * app's global data outlive a single test, setup puts the default answers back and teardown clears
 * the recorded calls and the hand-over records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getApp } from '@/platform/app'
import { createFakePlayer, createFakeRecorder, usePlayers, useRecorder } from '@/platform/audio'
import { createFakePermissions, usePermissions } from '@/platform/permissions'
import { EventChannel } from '@/platform/router'
import { callPageHook } from '@/platform/router/page-hooks'
import { storage } from '@/platform/storage'
import type { FieldType, ModelField, ViolationModel } from '@/common/cache/records'
import { mountWithApp } from '@/test/mountWithApp'
import { cachedPlans } from '@/test/planCache'
import TreeSelecter from '@/components/tree-selecter/tree-selecter.vue'
import CreatePage from './create.vue'

/**
 * The vi.mock factories below run before the ordinary imports, so the functions they refer to have
 * to be created in vi.hoisted. A plain const would not be initialised yet when a factory reads it.
 */
const calls = vi.hoisted(() => ({
  getModelList: vi.fn(),
  getModelOptionList: vi.fn(),
  saveViolation: vi.fn(),
  getViolationDetail: vi.fn(),
  updateViolation: vi.fn(async () => ({ code: 200 })),
  uploadFile: vi.fn(async (path: string) => ({ data: { url: `http://127.0.0.1:9/files/${path.split('/').pop()}` } })),
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['_doc/temp/new.jpg'] })),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(async () => ({ errMsg: 'redirectTo:ok' })),
  navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

// Spreading the original keeps the other exports real, so only the three named functions are
// faked. The same pattern is used for the public API, photos, router and ui modules.
vi.mock('@/common/cache/violation', async (original) => ({
  ...(await original<object>()),
  getModelList: calls.getModelList,
  getModelOptionList: calls.getModelOptionList,
  saveViolation: calls.saveViolation,
}))
// Here the original is not spread in: the two functions are all this module offers during the
// tests. If the page starts to import another function from it, that one must be added here.
vi.mock('@/common/api/violationApi', () => ({
  getViolationDetail: calls.getViolationDetail,
  updateViolation: calls.updateViolation,
}))
vi.mock('@/common/api/public', async (original) => ({ ...(await original<object>()), uploadFile: calls.uploadFile }))
vi.mock('@/platform/photos', async (original) => ({
  ...(await original<object>()),
  chooseImage: calls.chooseImage,
  photoSource: async () => '',
}))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<object>()),
  navigateTo: calls.navigateTo,
  redirectTo: calls.redirectTo,
  navigateBack: calls.navigateBack,
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: calls.showToast,
  showModal: calls.showModal,
}))

/**
 * The value is a JSON string, as the page receives it from the option list. The page parses it:
 * field 701 arrives as '{"type":"input"}' and shows up in fieldList as the object { type: 'input'
 * }.
 */
const field = (
  id: number,
  modelId: number,
  paramName: string,
  type: FieldType = 'input',
  isRequired = 0,
): ModelField => ({
  id,
  modelId,
  paramName,
  isRequired,
  type,
  value: JSON.stringify({ type }),
  createTime: 0,
  updateTime: 0,
})

/**
 * The cast lets the rows carry only some of the model's properties. Their order matters, because
 * tests pick by index: 0 is template 501 and 1 is template 503.
 */
const TEMPLATES = [
  { id: 501, name: 'Safety check', isEnd: 0, status: 0 },
  { id: 503, name: 'Quick close', isEnd: 1, status: 0 },
] as ViolationModel[]
/**
 * Keyed by template id. An id that has no entry gets an empty list from the fallback in
 * beforeEach.
 */
const FIELDS: Record<number, ModelField[]> = {
  501: [field(601, 501, 'Location note')],
  503: [field(701, 503, 'Cause')],
}

/**
 * Builds distinct local paths counted from zero: photos(2) gives _doc/temp/p0.jpg and
 * _doc/temp/p1.jpg, so a test can tell which one was removed.
 */
const photos = (count: number) => Array.from({ length: count }, (_, i) => `_doc/temp/p${i}.jpg`)

/** An order on the server: Block A, Level 1, two stored photos and one answer. */
const storedOrder = (overrides: Record<string, unknown> = {}) => ({
  id: 'o1',
  violationsNo: 'T20270101123',
  modelId: 501,
  modelName: 'Safety check',
  projectId: 1,
  buildId: 11,
  floorId: 101,
  floor: 1,
  point: '100,200',
  desction: 'crack',
  image: 'http://127.0.0.1:9/files/a.jpg,http://127.0.0.1:9/files/b.jpg',
  voiceUrl: '',
  paramSetting: JSON.stringify([{ ...field(601, 501, 'Location note'), value: { type: 'input', value: 'North' } }]),
  ...overrides,
})

beforeEach(async () => {
  await cachedPlans()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  useRecorder(createFakeRecorder())
  usePlayers(() => createFakePlayer(0))
  usePermissions(createFakePermissions(1))
  // Set again before every test because clearAllMocks leaves implementations in place. Without
  // this, the empty template list of one test would still be answered in the next.
  calls.getModelList.mockResolvedValue({ data: { rows: TEMPLATES } })
  calls.getModelOptionList.mockImplementation(async (id: number) => ({ data: FIELDS[id] ?? [] }))
  calls.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok', eventChannel: new EventChannel() })
})

afterEach(() => {
  // Empties the recorded calls but keeps the implementations given in calls, such as the
  // confirming showModal. Assertions like toasts() equal to one entry rely on starting with no
  // calls.
  vi.clearAllMocks()
  useRecorder(undefined)
  usePlayers(undefined)
  usePermissions(undefined)
  // Both records live on the app and not on the page, so a leftover one would be there for the
  // next page that is opened.
  getApp().globalData.violationData = undefined
  getApp().globalData.shareData = undefined
})

/** The page opened as the runtime opens it, with a hand-over record for a new order. */
async function open(query: Record<string, string>, violationData?: Record<string, unknown>) {
  // Has to be set before the onLoad hook runs, so the page can find it. Tests that edit an order
  // leave the argument out, which also overwrites any earlier record with undefined.
  getApp().globalData.violationData = violationData
  const page = mountWithApp(CreatePage)
  callPageHook(page.vm, 'onLoad', query)
  // One flush settles the promises already queued; the second gives work started by those a chance
  // to finish before the test looks at the page.
  await flushPromises()
  await flushPromises()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
/**
 * The page may call showToast with a plain string or with an options object, so both are reduced
 * to the text. The list keeps call order, and comparing it as a whole also proves that no further
 * toast appeared.
 */
const toasts = () => calls.showToast.mock.calls.map(([toast]) => (typeof toast === 'string' ? toast : toast.title))

/**
 * Enters a description and an answer to the input field of the chosen template. get throws when an
 * element is missing, so this works only with a template that has an input field, as 501 does.
 */
async function fill(page: Page, description = 'crack') {
  await page.get('[data-test="description"] textarea').setValue(description)
  await page.get('[data-test="field-input"] input').setValue('North stair')
}

/**
 * Returns once the queued promises have settled, not necessarily once the save is done: a save
 * whose promise is still pending stays open after this.
 */
async function submit(page: Page) {
  await page.get('[data-test="submit"]').trigger('click')
  await flushPromises()
}

describe('the photo strip', () => {
  // The strip holds nine photos, and the picker is offered only the room that is left: 9 - 7 = 2
  // from the tab, 9 - 0 = 9 on a walk. A walk also limits the source to the camera.
  it.each([
    ['the Work Order tab', 'violation', 7, 2, ['album', 'camera']],
    ['a walk', 'patrol', 0, 9, ['camera']],
  ])('from %s (%s) with %s photos offers %s more from %j', async (_case, from, listed, count, sourceType) => {
    const page = await open({ from }, { projectId: 1, imageList: photos(listed) })
    await page.get('[data-test="add-photo"]').trigger('click')
    await flushPromises()
    expect(calls.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count, sourceType }))
    // The faked picker has answered with one photo, yet the number of crosses is unchanged.
    // Picking alone does not add to the strip; the edit tests below add photos through takePhotos.
    expect(page.findAll('[data-test="remove-photo"]')).toHaveLength(listed)
  })

  // The add button is missing for two different reasons. Nine photos fill the strip but can still
  // be removed, while a scene snapshot is fixed: one photo, no button and no cross.
  it.each([
    ['9 photos from the tab', 'violation', 9, 9],
    ['a scene snapshot', 'scene', 1, 0],
  ])('with %s (%s, %s photos) there is no add button, and %s remove crosses', async (_case, from, listed, crosses) => {
    const page = await open({ from }, { projectId: 1, imageList: photos(listed) })
    expect(page.find('[data-test="add-photo"]').exists()).toBe(false)
    expect(page.findAll('[data-test="photo"]')).toHaveLength(listed)
    expect(page.findAll('[data-test="remove-photo"]')).toHaveLength(crosses)
  })

  it('removes a photo only once the dialog is confirmed', async () => {
    const page = await open({ from: 'violation' }, { projectId: 1, imageList: photos(2) })
    // Only the next dialog is cancelled. The second click falls back to the default answer, which
    // confirms, so p0 goes and p1 remains.
    calls.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.findAll('[data-test="remove-photo"]')[0]!.trigger('click')
    await flushPromises()
    expect(page.findAll('[data-test="photo"]')).toHaveLength(2)
    await page.findAll('[data-test="remove-photo"]')[0]!.trigger('click')
    await flushPromises()
    expect(calls.showModal).toHaveBeenLastCalledWith({ title: 'Prompt', content: 'Confirm delete image?' })
    expect(page.vm.imageList).toEqual(['_doc/temp/p1.jpg'])
  })
})

describe('templates', () => {
  it('a switch drops the answers of the previous template and remembers the new one', async () => {
    const page = await open({ from: 'violation' }, { projectId: 1 })
    await page.get('[data-test="field-input"] input').setValue('typed for 501')
    // Calls the handler with just the part of the picker event it needs here; the cast silences
    // the type check for the rest. Index 1 selects template 503.
    await page.vm.pickTemplate({ selectedIndexes: [1] } as never)
    await flushPromises()
    expect(storage.get('ModelId')).toBe(503)
    expect(page.vm.form).toMatchObject({ modelId: 503, modelName: 'Quick close' })
    expect(page.vm.fieldList).toMatchObject([{ paramName: 'Cause', value: { type: 'input' } }])
    // toMatchObject ignores extra properties, so the line above would pass even with the old
    // answer still present. This separate check proves that it is gone.
    expect(page.vm.fieldList[0]!.value.value).toBeUndefined()
  })

  it('the picker opens on the template in use, so a plain Confirm keeps it', async () => {
    // Stored before the page opens, so 503 is the template in use. If the picker started on its
    // first row instead, confirming without scrolling would switch to 501.
    storage.set('ModelId', 503)
    const page = await open({ from: 'violation' }, { projectId: 1 })
    await page.get('[data-test="template-picker"]').trigger('click')
    await flushPromises()
    // The search covers the whole document body and not just the page's wrapper, so several
    // confirm buttons may match. The last in document order is clicked.
    const confirms = document.body.querySelectorAll<HTMLElement>('.van-picker__confirm')
    confirms[confirms.length - 1]!.click()
    await flushPromises()
    expect(page.vm.form).toMatchObject({ modelId: 503, modelName: 'Quick close' })
    expect(storage.get('ModelId')).toBe(503)
    expect(page.vm.fieldList).toMatchObject([{ paramName: 'Cause' }])
  })

  it('a choice widget shows no chip once a template change has dropped its answer', async () => {
    const choice = {
      ...field(602, 501, 'Hazards', 'checkbox'),
      value: JSON.stringify({ type: 'checkbox', options: [{ label: 'Edge', value: 'edge' }] }),
    }
    calls.getModelOptionList.mockImplementation(async (id: number) => ({ data: id === 501 ? [choice] : [] }))
    const page = await open({ from: 'violation' }, { projectId: 1 })
    // Looked up anew on each call, so the test does not hold on to a component that a template
    // change may have replaced.
    const widget = () => page.findComponent(TreeSelecter)
    await widget().setData({ checkedValue: ['edge'] })
    ;(widget().vm as unknown as { confirm(): void }).confirm()
    await flushPromises()
    expect(page.vm.fieldList[0]!.value.value).toEqual(['edge'])
    expect(page.findAll('[data-test="tree-chip"]')).toHaveLength(1)
    // Index 0 is template 501 again, so even choosing the same template drops the answer. The chip
    // has to go with it, which shows that the widget does not keep its own checkedValue on
    // display.
    await page.vm.pickTemplate({ selectedIndexes: [0] } as never)
    await flushPromises()
    expect(page.vm.fieldList[0]!.value.value).toBeUndefined()
    expect(page.findAll('[data-test="tree-chip"]')).toHaveLength(0)
  })

  it('a project without templates shows why and cannot be saved', async () => {
    calls.getModelList.mockResolvedValue({ data: { rows: [] } })
    const page = await open({ from: 'violation' }, { projectId: 1 })
    const notice = page.get('[data-test="no-template"]')
    expect(notice.text()).toBe('No available work order.\nConfirgure new work order in Templates.')
    expect(notice.classes()).toContain('violation-create__no-template')
    // Checks that the attribute is present. When the button is usable the attribute is absent, and
    // the other tests expect undefined for that.
    expect(page.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['is no longer offered', { data: { rows: TEMPLATES.slice(1) } }],
    ['belongs to a project that offers none', { data: { rows: [] } }],
  ])('an edited order whose template %s opens with its own, and its save fails', async (_case, answer) => {
    calls.getModelList.mockResolvedValue(answer)
    calls.getViolationDetail.mockResolvedValue({ data: storedOrder() })
    const page = await open({ from: 'violation', id: 'o1' })
    expect(page.get('[data-test="template-picker"]').text()).toBe('Safety check')
    await submit(page)
    expect(toasts()).toEqual(['Save failed'])
    // The save stops before the update request is sent, and the button becomes usable again
    // afterwards.
    expect(calls.updateViolation).not.toHaveBeenCalled()
    expect(page.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('saving', () => {
  it('a new order is kept by the cache and handed to the created page', async () => {
    // The answer holds the id, the order number and a time in milliseconds. The time is built from
    // local date parts, with month 0 for January, so the formatted 2027-01-01 09:05:07 below is
    // the same in every time zone.
    calls.saveViolation.mockResolvedValue({
      data: ['n1', 'T202701011234', new Date(2027, 0, 1, 9, 5, 7).getTime()],
      cacheImage: '_doc/saved/k1.jpg',
    })
    const page = await open(
      { from: 'patrol' },
      { projectId: 1, buildId: 11, floorId: 101, patrolId: 'w1', imageList: ['_doc/temp/a.jpg'] },
    )
    await fill(page)
    await submit(page)
    expect(calls.saveViolation).toHaveBeenCalledWith(
      expect.objectContaining({ patrolId: 'w1', image: '_doc/temp/a.jpg', status: 0, modelId: 501 }),
    )
    // The image handed on is the saved copy named by cacheImage, not the temporary path that went
    // into the save.
    expect(getApp().globalData.shareData).toEqual({
      id: 'n1',
      workNo: 'T202701011234',
      image: '_doc/saved/k1.jpg',
      modelName: 'Safety check',
      createTime: '2027-01-01 09:05:07',
    })
    expect(calls.redirectTo).toHaveBeenCalledWith({ url: '/pages/violation/share?from=patrol' })
  })

  it('a failed cache write shows "Save failed" and keeps the form for a retry', async () => {
    // Fails one call only. The checks on the photos, the description and the button together show
    // that the user could press save again without entering anything anew.
    calls.saveViolation.mockRejectedValueOnce(new Error('copy failed'))
    const page = await open({ from: 'patrol' }, { projectId: 1, buildId: 11, floorId: 101, imageList: photos(1) })
    await fill(page)
    await submit(page)
    expect(toasts()).toEqual(['Save failed'])
    expect(calls.redirectTo).not.toHaveBeenCalled()
    expect(page.vm.imageList).toEqual(photos(1))
    expect(page.vm.form.desction).toBe('crack')
    expect(page.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('an edit uploads only its local files and sends the rest as they were', async () => {
    calls.getViolationDetail.mockResolvedValue({ data: storedOrder({ voiceUrl: '_doc/temp/v.mp3' }) })
    const page = await open({ from: 'violation', id: 'o1' })
    // The new photo goes to the front of the strip, before the two stored ones, and the image list
    // sent with the update keeps that order.
    page.vm.takePhotos({ result: ['_doc/temp/new.jpg'] })
    await submit(page)
    // Only the paths on the device are uploaded, the voice recording first and then the photo. The
    // fake upload builds its address from the last path segment, so _doc/temp/new.jpg comes back
    // as an address ending in /files/new.jpg.
    expect(calls.uploadFile.mock.calls.map(([path]) => path)).toEqual(['_doc/temp/v.mp3', '_doc/temp/new.jpg'])
    expect(calls.updateViolation).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'o1',
        image: 'http://127.0.0.1:9/files/new.jpg,http://127.0.0.1:9/files/a.jpg,http://127.0.0.1:9/files/b.jpg',
        voiceUrl: 'http://127.0.0.1:9/files/v.mp3',
        status: 0,
      }),
    )
    expect(calls.showToast).toHaveBeenCalledWith({ title: 'Save successful', icon: 'success' })
    expect(calls.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each([
    ['an upload answered without an address', () => calls.uploadFile.mockResolvedValueOnce({ data: {} } as never)],
    [
      'a refused update',
      () => calls.updateViolation.mockRejectedValueOnce({ data: { code: 500, msg: 'no' } } as never),
    ],
  ])('an edit with %s says "Save failed", stays and keeps the photos', async (_case, fail) => {
    calls.getViolationDetail.mockResolvedValue({ data: storedOrder() })
    const page = await open({ from: 'violation', id: 'o1' })
    page.vm.takePhotos({ result: ['_doc/temp/new.jpg'] })
    // Armed only after the page has opened, so the single failing answer is used up by the save
    // and not by anything during loading.
    fail()
    await submit(page)
    expect(toasts()).toEqual(['Save failed'])
    expect(calls.navigateBack).not.toHaveBeenCalled()
    expect(page.vm.imageList[0]).toBe('_doc/temp/new.jpg')
    expect(page.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('a save that ends after the page was left does not navigate', async () => {
    let finish!: (answer: unknown) => void
    // A promise's executor runs at once, so finish is set as soon as this line is done. That is
    // why the declaration above may use the definite assignment mark.
    calls.saveViolation.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
    const page = await open({ from: 'patrol' }, { projectId: 1, buildId: 11, floorId: 101, imageList: photos(1) })
    await fill(page)
    await submit(page)
    // The order of steps is the point here: the save is still pending when the page unloads, and
    // only then does its answer arrive. Without a check after the wait, the page would redirect
    // away from wherever the user has gone.
    callPageHook(page.vm, 'onUnload')
    finish({ data: ['n1', 'T1', 0], cacheImage: '' })
    await flushPromises()
    expect(calls.redirectTo).not.toHaveBeenCalled()
  })

  it("an edited walk's order without a point says so on the plan and asks for the point", async () => {
    calls.getViolationDetail.mockResolvedValue({ data: storedOrder({ point: '', patrolId: 'w1' }) })
    const page = await open({ from: 'violation', id: 'o1' })
    // Gives the plan another round to settle on top of the two flushes in open, before its notice
    // is looked for.
    await flushPromises()
    expect(page.find('[data-test="no-patrol-point"]').exists()).toBe(true)
    await submit(page)
    expect(toasts()).toEqual(['Please select a point'])
  })
})

it('keeps the store from leaving for the Inspection tab while the page is open', async () => {
  const page = await open({ from: 'violation' }, { projectId: 1 })
  expect(page.store.state.device.autoBack).toBe(false)
  // The flag is in the store, not in the page, so it must be set back on unmount. Otherwise it
  // would stay false after the form is gone.
  page.unmount()
  expect(page.store.state.device.autoBack).toBe(true)
})

describe('leaving the form', () => {
  // callPageHook returns a list with the result of each registered handler, so [true] means that
  // the page's one handler holds the page open, and [false] that it lets it go.
  const backPress = (page: Page) => callPageHook(page.vm, 'onBackPress', { from: 'gesture' })
  const leaveByButton = async (page: Page) => {
    await page.get('[data-test="nav-back"]').trigger('click')
    await flushPromises()
  }

  it('leaves an untouched form at once, by the button and by the gesture', async () => {
    const page = await open({ from: 'violation' }, { projectId: 1 })
    expect(backPress(page)).toEqual([false])
    await leaveByButton(page)
    expect(calls.showModal).not.toHaveBeenCalled()
    // The single call comes from the button. For the gesture the page merely answers false and
    // does not navigate itself.
    expect(calls.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a description', (page: Page) => page.get('[data-test="description"] textarea').setValue('crack')],
    ['a field answer', (page: Page) => page.get('[data-test="field-input"] input').setValue('North stair')],
  ])('asks before throwing away %s: kept on cancel, left on confirm', async (_case, enter) => {
    const page = await open({ from: 'violation' }, { projectId: 1 })
    await enter(page)
    // Cancels the first question only. The later question, raised by the gesture, gets the default
    // answer and is confirmed.
    calls.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await leaveByButton(page)
    expect(calls.showModal).toHaveBeenCalledWith({
      title: 'Prompt',
      content: 'Discard the work order you have entered?',
    })
    expect(calls.navigateBack).not.toHaveBeenCalled()

    // The gesture keeps the page while it asks, then leaves on confirm.
    expect(backPress(page)).toEqual([true])
    await flushPromises()
    expect(calls.showModal).toHaveBeenCalledTimes(2)
    expect(calls.navigateBack).toHaveBeenCalledTimes(1)
    // Once discarding is confirmed, the hook lets the page go although the text is still entered.
    // If it kept answering true, the confirmed way back would be held up by the same question
    // again.
    expect(backPress(page)).toEqual([false])
  })

  it('counts what a walk handed over as nothing entered', async () => {
    // The record fills in project, building, floor and walk, but the user has typed nothing, so
    // there is nothing to lose and no question is asked.
    const page = await open({ from: 'patrol' }, { projectId: 1, buildId: 11, floorId: 101, patrolId: 'w1' })
    await leaveByButton(page)
    expect(calls.showModal).not.toHaveBeenCalled()
    expect(calls.navigateBack).toHaveBeenCalledTimes(1)
  })
})
