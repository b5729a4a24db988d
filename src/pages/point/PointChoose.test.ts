import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import sqlite from '@/common/sqlite'
import { pointTableConfig } from '@/common/cache/schema'
import { createFixtureImageInfo, useImageInfoReader } from '@/platform/photos'
import type { EventChannel } from '@/platform/router'
import { cachedPlans } from '@/test/planCache'
import { pageRuntime } from '@/test/pageRuntime'
import PointChoose from './PointChoose.vue'

const CHOOSE = 'pages/point/PointChoose'
const CREATE = 'pages/point/create'

/** The point form stands in as a blank page that keeps its opener's channel. */
const form = { channel: undefined as EventChannel | undefined }
/**
 * Has no behaviour of its own: a test plays the form's part by emitting `refresh` on the channel
 * kept here, which exists only once the page has loaded.
 */
const CreatePage = defineComponent({
  name: 'CreateStandIn',
  onLoad() {
    form.channel = this.getOpenerEventChannel()
  },
  render: () => h('p', 'create'),
})

/**
 * By default a type 0 point on Level 1, named after its id so that the chip texts can be compared
 * with ids; `fields` overrides any of it.
 */
const point = (id: string, position: string, fields: Record<string, unknown> = {}) => ({
  id,
  code: '',
  type: '0',
  projectId: 1,
  projectName: 'Harbour Tower',
  buildId: 11,
  buildName: 'Block A',
  floor: 1,
  floorName: 'Level 1',
  floorId: '101',
  point: position,
  yaw: '0',
  name: id,
  ...fields,
})

/** What the plan selector sends for Harbour Tower, Block A, Level 1. */
const SELECTION = { projectId: 1, projectName: 'Harbour Tower', buildId: 11, buildName: 'Block A', floor: 1 }
/**
 * `floorId` is a number here and text in the stored rows, so the page has to match 101 with '101'
 * to list anything.
 */
const PICK = { ...SELECTION, floorId: 101, floorName: 'Level 1', image: '', type: 0, title: 'Inspection location' }

beforeEach(async () => {
  useImageInfoReader(createFixtureImageInfo(() => ({ width: 800, height: 600 })).read)
  await cachedPlans()
  // Positions differ from 'start' only in the second coordinate, at 1000 units to the metre:
  // 'near' is 6900 - 2000 = 4900, or 4.9 m away, and 'far' is 5200, or 5.2 m. 'photo' and
  // 'upstairs' share one position but differ from the rest by type and by floor, so each tests one
  // filter of the list.
  for (const row of [
    point('start', '1000,2000'),
    point('near', '1000,6900'),
    point('far', '1000,7200', { code: 'QR-7200' }),
    point('photo', '3000,3000', { type: '1', code: 'DD-1' }),
    point('upstairs', '3000,3000', { floor: 2, floorName: 'Level 2', floorId: '102' }),
  ])
    await sqlite.insertTableData(pointTableConfig, row)
  // Without this a test could emit on the channel of the previous test's form.
  form.channel = undefined
})

afterEach(() => useImageInfoReader(undefined))

async function opened(url: string, data: Record<string, unknown>) {
  const app = await pageRuntime({ [CHOOSE]: PointChoose, [CREATE]: CreatePage })
  const shown = await app.open(url, data)
  const page = shown.page
  // Looks the chip up at each tap, since the list may have been read again, and names a missing
  // chip in the error.
  const chip = async (name: string) => {
    const found = page()
      .findAll('[data-test="point-chip"]')
      .find((candidate) => candidate.text() === name)
    if (!found) throw new Error(`No chip "${name}"`)
    await found.trigger('click')
  }
  const confirm = async () => {
    await page().find('[data-test="choose-confirm"]').trigger('click')
    await flushPromises()
  }
  const chips = () =>
    page()
      .findAll('[data-test="point-chip"]')
      .map((candidate) => candidate.text())
  return { ...app, ...shown, chip, confirm, chips }
}

describe('choosing a point for the plan selector', () => {
  it('lists the floor points of the type asked for, under the project, building and floor', async () => {
    const { page, chips, unmount } = await opened(`/${CHOOSE}?from=patrol`, PICK)
    expect(page().find('[data-test="choose-project"]').text()).toBe('Harbour Tower')
    expect(page().find('[data-test="choose-place"]').text()).toBe('Block A1Layer(Level 1)')
    // 'photo' drops out by its type and 'upstairs' by its floor.
    expect(chips()).toEqual(['start', 'near', 'far'])
    expect(page().find('[data-test="point-edit"]').exists()).toBe(false)
    unmount()
  })

  it('a current position equal to a point starts it chosen and confirmable at once', async () => {
    // No chip is tapped: the point at '1000,6900' is chosen on opening, and the row handed back
    // carries no distance.
    const { confirm, refreshes, routes, unmount } = await opened(`/${CHOOSE}?from=patrol`, {
      ...PICK,
      point: '1000,6900',
      startPoint: '1000,2000',
    })
    await confirm()
    expect(refreshes).toEqual([expect.objectContaining({ id: 'near', point: '1000,6900' })])
    expect(refreshes[0]).not.toHaveProperty('distance')
    expect(routes()).toEqual(['pages/test/opener'])
    unmount()
  })

  it('refuses an end point 4.9 m from the start and hands back one 5.2 m away', async () => {
    const { chip, confirm, page, refreshes, routes, unmount } = await opened(`/${CHOOSE}?from=patrol`, {
      ...PICK,
      startPoint: '1000,2000',
    })
    // Nothing is chosen yet, so there is nothing to confirm.
    expect(page().find('[data-test="choose-confirm"]').attributes('disabled')).toBeDefined()
    await chip('near')
    await confirm()
    // A refusal sends nothing and leaves the page open with the tip, so another point can be tried
    // straight away.
    expect(refreshes).toEqual([])
    expect(page().find('[data-test="distance-tip"]').isVisible()).toBe(true)
    await chip('far')
    await confirm()
    expect(refreshes).toEqual([expect.objectContaining({ id: 'far', distance: '5.2', code: 'QR-7200' })])
    expect(routes()).toEqual(['pages/test/opener'])
    unmount()
  })

  it('a floor without a plan shows neither plan nor points', async () => {
    const { page, unmount } = await opened(`/${CHOOSE}?from=patrol`, { ...PICK, floorId: 100, floor: 0 })
    expect(page().find('.point-choose').exists()).toBe(false)
    unmount()
  })

  it('adds a point through the point form with the floor, and reads the list again when it answers', async () => {
    const { page, runtime, chips, unmount } = await opened(`/${CHOOSE}?from=patrol`, PICK)
    await page().find('[data-test="point-add"]').trigger('click')
    await flushPromises()
    const create = runtime.getCurrentPages().at(-1)!
    expect(create.route).toBe(CREATE)
    // The options are text because they travel in the URL's query; the numbers 1, 11 and 1 arrive
    // as strings.
    expect(create.options).toEqual({ from: 'point', type: '0', projectId: '1', buildId: '11', floor: '1' })
    // Stores the row as the form would; the page lists it only after `refresh` makes it read the
    // table again.
    await sqlite.insertTableData(pointTableConfig, point('added', '4000,4000'))
    form.channel!.emit('refresh', {})
    await flushPromises()
    expect(chips()).toEqual(['start', 'near', 'far', 'added'])
    unmount()
  })
})

describe('viewing a point from the point list', () => {
  it('reads the point, shows it chosen among its neighbours, and edits it through the point form', async () => {
    // Only an id is passed, so the project, building and floor shown must come from the stored
    // row. Without `from=patrol` the page offers editing in place of confirming.
    const { page, runtime, unmount } = await opened(`/${CHOOSE}`, { id: 'photo', type: 1, title: 'Photo Points' })
    expect(page().find('[data-test="choose-place"]').text()).toBe('Block A1Layer(Level 1)')
    expect(page().find('.point-choose__chip--on').text()).toBe('photo')
    expect(page().find('[data-test="choose-confirm"]').exists()).toBe(false)

    await page().find('[data-test="point-edit"]').trigger('click')
    await flushPromises()
    const create = runtime.getCurrentPages().at(-1)!
    expect(create.options).toEqual({ from: 'point', id: 'photo', type: '1' })

    // The id stays the same while the name changes, so the chip must remain chosen after the list
    // is read again.
    await sqlite.updateTableData(pointTableConfig, { name: 'renamed' }, 'id', 'photo')
    form.channel!.emit('refresh', {})
    await flushPromises()
    expect(page().find('.point-choose__chip--on').text()).toBe('renamed')
    unmount()
  })

  it('the edit icon does nothing while no point is chosen', async () => {
    // No stored row has this id, so the page opens with nothing chosen and the tap must not open
    // the form.
    const { page, routes, unmount } = await opened(`/${CHOOSE}`, { id: 'gone', type: 0, title: 'Inspection Points' })
    await page().find('[data-test="point-edit"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/test/opener', CHOOSE])
    unmount()
  })
})
