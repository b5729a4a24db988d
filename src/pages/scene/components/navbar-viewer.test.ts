/*
 * Mounts the overlay that joins the frame bar, the side buttons and the walk calendar, with the
 * calendar's requests answered by a mock. What is shown depends on the options and on the partner
 * type held in the store. User actions are followed to where they end: a snapshot request in the
 * store's `scene.getView`, or a `date` event for the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { mountWithApp } from '@/test/mountWithApp'
import { emptyViewerOptions, type ViewerOptions } from '../frames'
import NavbarViewer from './navbar-viewer.vue'
import PatrolDatePicker from './patrol-date-picker.vue'

// Lifted above the imports by vitest, so the date picker loads with these answers in place of real
// requests.
vi.mock('@/common/api/patrolRecordApi', () => ({
  getPatrolDate: async () => ({ data: [{ date: '2026-01-14' }] }),
  getPatrolRecordList: async () => ({ data: [] }),
  getPatrolDetail: async () => ({ data: null }),
}))

const walkOptions = (fields: Partial<ViewerOptions> = {}): ViewerOptions =>
  reactive({
    ...emptyViewerOptions(),
    id: 'w-main',
    projectId: 1,
    projectName: 'Harbour Tower',
    buildId: '11',
    buildName: 'Block A',
    floor: 1,
    floorId: '101',
    createTime: '2026-01-14 16:20:00',
    trackList: [
      { id: 1, x: 2400, y: 6000, panorama: 'http://127.0.0.1/f1.png' },
      { id: 2, x: 3400, y: 6400, panorama: 'http://127.0.0.1/f2.png' },
    ],
    trackCount: 2,
    ...fields,
  })

describe('frame overlay', () => {
  it('shows the frame bar and side buttons only for a walk, and the side buttons not for a partner that takes no snapshots', async () => {
    // The result keeps the order of this list, not of the page, so the expectations can compare
    // arrays directly.
    const shown = (wrapper: ReturnType<typeof mountWithApp>) =>
      ['bottom-navbar', 'side-navbar'].filter((test) => wrapper.find(`[data-test="${test}"]`).exists())
    expect(shown(mountWithApp(NavbarViewer, { props: { options: reactive(emptyViewerOptions()) } }))).toEqual([])
    expect(shown(mountWithApp(NavbarViewer, { props: { options: walkOptions() } }))).toEqual([
      'bottom-navbar',
      'side-navbar',
    ])
    const partner = mountWithApp(NavbarViewer, { props: { options: walkOptions() } })
    partner.store.commit('third/setPullType', 'morvin')
    // The commit comes after mounting, so the overlay has to render again before it is read.
    await flushPromises()
    expect(shown(partner)).toEqual(['bottom-navbar'])
  })

  it('asks for a snapshot of frame 1 while no frame number is set, with the frame’s position', async () => {
    const wrapper = mountWithApp(NavbarViewer, { props: { options: walkOptions() } })
    await wrapper.find('[data-test="scene-snapshot"]').trigger('click')
    // `point` joins x 2400 and y 6000 of `trackList[0]`; the time comes from the clock, so just
    // its type is checked.
    expect(wrapper.store.state.scene.getView).toMatchObject({
      id: 'w-main',
      vId: 'firViewer',
      projectName: 'Harbour Tower',
      panorama: 'http://127.0.0.1/f1.png',
      point: '2400,6000',
      timestamp: expect.any(Number),
    })
  })

  it('hands the walk chosen in the calendar to the page and closes the sheet', async () => {
    const wrapper = mountWithApp(NavbarViewer, { props: { options: walkOptions({ trackIndex: 1 }) } })
    await wrapper.find('[data-test="walk-date"]').trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent(PatrolDatePicker)
    // Emitted straight from the picker, so no day has to be tapped and the id need not be in the
    // mocked answers.
    picker.vm.$emit('change', 'w-a2-0114')
    await flushPromises()
    expect(wrapper.emitted('date')).toEqual([[{ vId: 'firViewer', vValue: 'firOptions', id: 'w-a2-0114' }]])
    expect(wrapper.findComponent(PatrolDatePicker).exists()).toBe(false)
  })
})
