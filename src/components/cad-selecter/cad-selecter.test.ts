import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo, EventChannel } from '@/platform/router'
import { createFixtureImageInfo, useImageInfoReader } from '@/platform/photos'
import { mountWithApp } from '@/test/mountWithApp'
import { createAppStore } from '@/store'
import { cachedPlans, PLACEMENT } from '@/test/planCache'
import { createGates } from '@/test/gates'
import CadSelecter from './cad-selecter.vue'
import type { PlanSelection, SelectionDetail } from './selection'

const gates = vi.hoisted(() => ({ current: undefined as ReturnType<typeof createGates> | undefined }))

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))

vi.mock('@/common/cache/optionCache', async (original) => {
  const real = await original<typeof import('@/common/cache/optionCache')>()
  return {
    ...real,
    getBuildOption: async (projectId: unknown) => {
      await gates.current!.wait('build', projectId)
      return real.getBuildOption(projectId)
    },
    getFloorCad: async (query: { buildId?: unknown; floorId?: unknown }) => {
      await gates.current!.wait('cad', query.floorId)
      return real.getFloorCad(query)
    },
  }
})

beforeEach(async () => {
  gates.current = createGates()
  vi.mocked(navigateTo).mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  useImageInfoReader(createFixtureImageInfo(() => ({ width: 800, height: 600 })).read)
  await cachedPlans()
})

afterEach(() => {
  gates.current!.clear()
  useImageInfoReader(undefined)
})

type Wrapper = VueWrapper<InstanceType<typeof CadSelecter>>

async function mounted(props: Record<string, unknown> = {}, store = createAppStore()): Promise<Wrapper> {
  const wrapper = mountWithApp(CadSelecter, { props, store }) as unknown as Wrapper
  await flushPromises()
  return wrapper
}

const emissions = (wrapper: Wrapper) =>
  (wrapper.emitted('change') ?? []).map(([selection]) => selection as PlanSelection)
const last = (wrapper: Wrapper) => emissions(wrapper).at(-1)!

/** What a page that merges every emission into its form ends up holding. */
const merged = (wrapper: Wrapper, form: Record<string, unknown> = {}) =>
  emissions(wrapper).reduce<Record<string, unknown>>((into, selection) => ({ ...into, ...selection }), form)

async function pick(wrapper: Wrapper, row: 'project' | 'build' | 'floor', label: string): Promise<void> {
  await wrapper.find(`[data-test="row-${row}"]`).trigger('click')
  await flushPromises()
  const option = wrapper
    .findAll('[data-test="option-row"]')
    .find((candidate) => candidate.isVisible() && candidate.text() === label)
  if (!option) throw new Error(`No option "${label}" in the ${row} sheet`)
  await option.trigger('click')
  await flushPromises()
}

const planText = (wrapper: Wrapper) => wrapper.find('[data-test="plan-area"]').text()

const LEVEL_1: SelectionDetail = { projectId: '1', buildId: 11, floorId: '101', point: '1000,2000', yaw: '0.5' }

describe('cad-selecter restoring a selection', () => {
  it('emits an empty record at creation, then the restored floor and its plan; the form keeps its name and code', async () => {
    const wrapper = await mounted({ detail: { ...LEVEL_1, name: 'Gate', code: 'QR-9' } })
    const all = emissions(wrapper)
    expect(all[0]).toEqual({})
    expect(last(wrapper)).toMatchObject({
      projectId: 1,
      projectName: 'Harbour Tower',
      buildId: 11,
      buildName: 'Block A',
      floorId: 101,
      floor: 1,
      floorName: 'Level 1',
      relativePosition: PLACEMENT,
      image: 'http://127.0.0.1:9/plan-101.png',
      cad: '_doc/saved/plan-101.png',
      point: '1000,2000',
      yaw: '0.5',
    })
    // The floor comes first without its plan, then with it.
    expect(all.at(-2)).toMatchObject({ floorId: 101, cad: '', point: '1000,2000' })
    expect(merged(wrapper, { id: 'p1', name: 'Gate', code: 'QR-9' })).toMatchObject({
      id: 'p1',
      name: 'Gate',
      code: 'QR-9',
    })
    expect(wrapper.find('[data-test="plan-preview"]').exists()).toBe(true)
  })

  it('restores from a cached point row, whose floor id is text, and emits again for a new detail', async () => {
    const wrapper = await mounted()
    expect(emissions(wrapper)).toEqual([{}])
    await wrapper.setProps({
      detail: { id: 'srv-2', type: '1', projectId: 1, buildId: 11, floorId: '102', floor: 2, point: '10,20', yaw: '1' },
    })
    await flushPromises()
    expect(last(wrapper)).toMatchObject({ floorId: 102, cad: '_doc/saved/plan-102.png', point: '10,20', yaw: '1' })
    expect(last(wrapper)).not.toHaveProperty('id')
    expect(last(wrapper)).not.toHaveProperty('type')
  })

  it.each([
    ['floor 0 without a floor id', { projectId: 1, buildId: 11, floor: 0 }, { buildId: 11, floorId: '' }],
    ['a floor number alone', { projectId: 1, buildId: 11, floor: '2' }, { floorId: 102 }],
    ['a building not cached', { projectId: 1, buildId: 99, floorId: 101 }, { projectId: 1, buildId: '' }],
  ])('stops where the cache ends: %s', async (_, detail, expected) => {
    const wrapper = await mounted({ detail })
    expect(last(wrapper)).toMatchObject(expected)
  })

  it('leaves the earlier selection as it was for a project no longer cached', async () => {
    const wrapper = await mounted({ detail: LEVEL_1 })
    const before = emissions(wrapper).length
    await wrapper.setProps({ detail: { projectId: 9, buildId: 11 } })
    await flushPromises()
    expect(emissions(wrapper)).toHaveLength(before)
    expect(wrapper.find('[data-test="row-project"]').text()).toContain('Harbour Tower')
  })
})

describe('cad-selecter choosing', () => {
  it('another project empties building, floor, plan and point in a merging form', async () => {
    const wrapper = await mounted({ detail: LEVEL_1 })
    await pick(wrapper, 'project', 'Riverside Park')
    expect(last(wrapper)).toMatchObject({ projectId: 2, buildId: '', floorId: '', floor: '', cad: '', point: '' })
    const form = merged(wrapper)
    for (const field of ['buildName', 'floorName', 'image', 'relativePosition', 'yaw', 'pointId'])
      expect(form[field], field).toBe('')
  })

  it('Level 1 with a point, then Level 2: the point goes at once, the plan comes when it is read', async () => {
    const wrapper = await mounted({ detail: LEVEL_1 })
    const release = gates.current!.hold('cad', 102)
    await pick(wrapper, 'floor', '2Layer(Level 2)')
    expect(last(wrapper)).toMatchObject({ floorId: 102, point: '', yaw: '', cad: '' })
    release()
    await flushPromises()
    expect(last(wrapper)).toMatchObject({ floorId: 102, point: '', cad: '_doc/saved/plan-102.png' })
  })

  it('drops answers for a choice already replaced: a late building list, a late plan', async () => {
    const wrapper = await mounted()
    const releaseBuildings = gates.current!.hold('build', 1)
    await pick(wrapper, 'project', 'Harbour Tower')
    await pick(wrapper, 'project', 'Riverside Park')
    releaseBuildings()
    await flushPromises()
    await wrapper.find('[data-test="row-build"]').trigger('click')
    await flushPromises()
    const buildings = wrapper.findAll('[data-test="option-row"]').filter((row) => row.isVisible())
    expect(buildings.map((row) => row.text())).toEqual(['Pavilion'])

    await pick(wrapper, 'project', 'Harbour Tower')
    await pick(wrapper, 'build', 'Block A')
    const releaseLevel1 = gates.current!.hold('cad', 101)
    await pick(wrapper, 'floor', '1Layer(Level 1)')
    await pick(wrapper, 'floor', '2Layer(Level 2)')
    releaseLevel1()
    await flushPromises()
    expect(last(wrapper)).toMatchObject({ floorId: 102, cad: '_doc/saved/plan-102.png' })
    expect(emissions(wrapper).some((selection) => selection.cad === '_doc/saved/plan-101.png')).toBe(false)
  })

  it('shows why there is no plan, and the button while the point is missing or NaN', async () => {
    const wrapper = await mounted({ detail: { projectId: 1, buildId: 11 } })
    expect(planText(wrapper)).toBe('No floor selected, unable to display drawings')
    await pick(wrapper, 'floor', 'Ground')
    expect(planText(wrapper)).toBe('No floor selected, unable to display drawings')
    await pick(wrapper, 'build', 'Block B')
    await pick(wrapper, 'floor', '2Layer(Level 2)')
    expect(planText(wrapper)).toBe('Current floor not associated with layout')
    await wrapper.setProps({ detail: { ...LEVEL_1, point: 'NaN,NaN' } })
    await flushPromises()
    expect(wrapper.find('[data-test="set-point"]').text()).toBe('Click to select location')
    await wrapper.setProps({ detail: { ...LEVEL_1, point: 'NaN,NaN', patrolId: 'w1' }, from: 'violation' })
    expect(wrapper.find('[data-test="no-patrol-point"]').exists()).toBe(true)
  })

  it('greys the disabled rows and ignores their taps', async () => {
    const wrapper = await mounted({ detail: LEVEL_1, disabled: ['project', 'cad'] })
    expect(wrapper.find('[data-test="row-project"]').classes()).toContain('cad-selecter__row--disabled')
    await wrapper.find('[data-test="row-project"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="option-row"]').filter((row) => row.isVisible())).toHaveLength(0)
    await wrapper.find('[data-test="plan-preview"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('cad-selecter variants', () => {
  const rowTexts = (wrapper: Wrapper) => wrapper.findAll('.cad-selecter__field').map((field) => field.text())

  it('the work-order form labels each row as required and drops the note once chosen', async () => {
    const wrapper = await mounted({ detail: { projectId: 1, buildId: 11 }, from: 'violation' })
    expect(rowTexts(wrapper)).toEqual([
      '*Project nameHarbour Tower',
      '*BuildingBlock A',
      '*FloorPlease select a floorFloor name',
    ])
    const plain = await mounted({ detail: { projectId: 1 } })
    expect(rowTexts(plain)).toEqual([
      'Harbour TowerProject name',
      'Please select a buildingBuilding name',
      'Please select a floorFloor name',
    ])
    const titles = plain.findAll('.cad-selecter__title').map((title) => title.text())
    const notes = plain.findAll('.cad-selecter__note').map((note) => note.text())
    expect([titles[1], notes[1]]).toEqual(['Please select a building', 'Building name'])
  })

  it.each([
    ['a walk start point with time-lapse firmware', 'patrol', 0, true, true],
    ['a photo point', 'patrol', '1', true, false],
    ['a camera without time-lapse', 'patrol', 0, false, false],
    ['outside a walk', '', 0, true, false],
  ])('rows carry the time-lapse border for %s', async (_, from, pointType, delayed, border) => {
    const store = createAppStore()
    store.commit('device/setDevice', { delayed })
    const wrapper = await mounted({ from, pointType }, store)
    const marked = wrapper.findAll('.cad-selecter__field--delayed')
    expect(marked).toHaveLength(border ? 3 : 0)
  })
})

describe('cad-selecter setting the point', () => {
  function openedPage() {
    const channel = new EventChannel()
    const emitted: unknown[] = []
    channel.on('acceptData', (data: unknown) => emitted.push(data))
    vi.mocked(navigateTo).mockImplementation(async ({ events }) => {
      for (const [event, handler] of Object.entries(events ?? {})) channel.on(event, handler)
      return { errMsg: 'navigateTo:ok', eventChannel: channel }
    })
    return { channel, emitted }
  }

  it('without a point only the small button sets it, not the rest of the plan box', async () => {
    openedPage()
    const wrapper = await mounted({ detail: { ...LEVEL_1, point: '' } })
    await wrapper.find('.cad-selecter__picture').trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    await wrapper.find('[data-test="set-point"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls[0]![0].url).toBe('/pages/point/PointMarker')
  })

  it('free mode: the placement page gets the plan as image and answers with the point', async () => {
    const { channel, emitted } = openedPage()
    const wrapper = await mounted({ detail: { ...LEVEL_1, startPoint: '0,0' }, pointType: '1', pointCode: 'DD-1' })
    await wrapper.find('[data-test="plan-preview"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls[0]![0].url).toBe('/pages/point/PointMarker')
    expect(emitted[0]).toMatchObject({
      image: '_doc/saved/plan-101.png',
      type: '1',
      code: 'DD-1',
      title: 'Photo location',
      startPoint: '0,0',
      relativePosition: PLACEMENT,
      point: '1000,2000',
    })
    expect(emitted[0]).not.toHaveProperty('cad')
    channel.emit('refresh', { x: '300', y: '400', yaw: 1.5, distance: '0.5' })
    expect(last(wrapper)).toMatchObject({ point: '300,400', yaw: 1.5, cad: '_doc/saved/plan-101.png' })
  })

  it('fixed mode: the choosing page answers with an existing point', async () => {
    const { channel, emitted } = openedPage()
    const wrapper = await mounted({ detail: LEVEL_1, pointMode: 'fixed', from: 'patrol' })
    await wrapper.find('[data-test="plan-preview"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls[0]![0].url).toBe('/pages/point/PointChoose?from=patrol')
    expect(emitted[0]).toMatchObject({ image: '', type: 0, title: 'Inspection location', floorId: 101 })
    channel.emit('refresh', { id: 'p7', point: '5,6', yaw: '0', name: 'Gate', code: 'QR-7', distance: '5.2' })
    expect(last(wrapper)).toMatchObject({ point: '5,6', pointId: 'p7', yaw: '0', name: 'Gate', code: 'QR-7' })
  })
})
