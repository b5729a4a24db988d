/*
 * Fills the plan cache, has the project selector read it and checks which project it emits, stores
 * and shows. The stored id decides the starting choice, and a tapped row replaces both. `CallUp`
 * in the app's global data keeps the list from opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { getApp } from '@/platform/app'
import { freshCache } from '@/common/cache/testing'
import { mountWithApp } from '@/test/mountWithApp'
import { cachedPlans } from '@/test/planCache'
import ProjectSelecter from './project-selecter.vue'

type Wrapper = VueWrapper<InstanceType<typeof ProjectSelecter>>

async function listed(): Promise<Wrapper> {
  const wrapper = mountWithApp(ProjectSelecter) as unknown as Wrapper
  await wrapper.vm.getProjectList()
  await flushPromises()
  return wrapper
}

/**
 * `emitted` holds one argument list per event; the project is the first argument of `change`.
 */
const changes = (wrapper: Wrapper) => (wrapper.emitted('change') ?? []).map(([project]) => project)
const isOpen = (wrapper: Wrapper) =>
  wrapper.find('[data-test="project-drop"]').classes().includes('project-selecter__drop--open')

describe('project-selecter', () => {
  // The partner launch test leaves `CallUp` set in the app's global data, so it is cleared before
  // each test.
  beforeEach(async () => {
    await cachedPlans()
    getApp().globalData.CallUp = false
  })

  it.each([
    ['"1" finds project 1', '1', { id: 1, name: 'Harbour Tower' }],
    // Project 1 is also the fallback: a text id that is not the first shows the loose match.
    ['"2" finds project 2', '2', { id: 2, name: 'Riverside Park' }],
    ['2 finds project 2', 2, { id: 2, name: 'Riverside Park' }],
    ['a gone id falls back to the first', 9, { id: 1, name: 'Harbour Tower' }],
    ['nothing stored takes the first', undefined, { id: 1, name: 'Harbour Tower' }],
  ])('stored %s', async (_, stored, expected) => {
    // Storage is left untouched for `undefined`, since that row is about a key that was never
    // written.
    if (stored !== undefined) storage.set('record_projectId', stored)
    const wrapper = await listed()
    expect(changes(wrapper)).toEqual([expect.objectContaining(expected)])
    expect(wrapper.find('[data-test="project-head"]').text()).toBe(expected.name)
  })

  it('emits an empty record for an empty cache, and again on every call', async () => {
    await freshCache()
    const wrapper = await listed()
    // With neither a stored nor a first project the choice is `{}`; the second call must emit it
    // again although nothing changed.
    await wrapper.vm.getProjectList()
    expect(changes(wrapper)).toEqual([{}, {}])
    expect(wrapper.find('[data-test="project-head"]').text()).toBe('Please select a project')
  })

  it('a tapped row is emitted, stored and shown, and the list closes; a partner launch keeps it shut', async () => {
    const wrapper = await listed()
    await wrapper.find('[data-test="project-head"]').trigger('click')
    expect(isOpen(wrapper)).toBe(true)
    // Index 1 is project 2, not the one chosen at the start, so a tap without effect would be
    // noticed.
    await wrapper.findAll('[data-test="project-row"]')[1]!.trigger('click')
    expect(changes(wrapper).at(-1)).toMatchObject({ id: 2 })
    expect(storage.get('record_projectId')).toBe(2)
    expect(isOpen(wrapper)).toBe(false)
    expect(wrapper.find('[data-test="project-head"]').text()).toBe('Riverside Park')

    getApp().globalData.CallUp = true
    await wrapper.find('[data-test="project-head"]').trigger('click')
    expect(isOpen(wrapper)).toBe(false)
  })

  it('dates a row only when it has an update time', async () => {
    const wrapper = await listed()
    expect(wrapper.findAll('.project-selecter__date')).toHaveLength(0)
    // The cached projects show no dates, so the formatting is checked directly: the time of day is
    // cut off.
    expect(wrapper.vm.dateOf({ id: 1, updateTime: '2026-03-04 10:00:00' })).toBe('2026-03-04')
  })
})
