import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test/mountWithApp'
import PopupBottom from '@/components/popup-bottom/popup-bottom.vue'
import UploadImage from '@/components/upload-image/upload-image.vue'
import DealSubmit from './deal-submit.vue'

const api = vi.hoisted(() => ({ dealViolation: vi.fn() }))
vi.mock('@/common/api/violationApi', () => api)
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: (options: unknown) => toasts.push(options),
}))

beforeEach(() => {
  toasts.length = 0
  api.dealViolation.mockReset().mockResolvedValue({ code: 200, msg: '', data: null })
})

function mountSheet() {
  const wrapper = mountWithApp(DealSubmit, { props: { title: 'Confirm resolution?', data: { id: 'o1' } } })
  wrapper.store.commit('user/setUserInfo', {
    userId: '1001',
    userName: '13800138000',
    nickName: 'Demo Inspector',
    sassEnterpriseId: '1',
    companyInfos: [],
  })
  const sheet = wrapper.vm as unknown as { open(from: number, to: number): void; form: { content: string } }
  const isOpen = () => (wrapper.findComponent(PopupBottom).vm as unknown as { shown: boolean }).shown
  const widget = () => wrapper.findComponent(UploadImage)
  const type = async (text: string) => {
    sheet.form.content = text
    await flushPromises()
  }
  const confirm = async () => {
    await wrapper.get('[data-test="deal-confirm"]').trigger('click')
    await flushPromises()
  }
  const photos = async (list: string[]) => {
    widget().vm.$emit('success', list)
    await flushPromises()
  }
  return { wrapper, sheet, isOpen, widget, type, confirm, photos }
}

describe('handling sheet', () => {
  it('asks for a comment before anything is sent', async () => {
    const { sheet, confirm, type, isOpen } = mountSheet()
    sheet.open(0, 2)
    await type('   ')
    await confirm()
    expect(toasts).toEqual(['Please input rectification solution'])
    expect(api.dealViolation).not.toHaveBeenCalled()
    expect(isOpen()).toBe(true)
  })

  it("sends the step with the user's name and phone, then empties the form and the photo widget", async () => {
    const { wrapper, sheet, confirm, type, photos, widget, isOpen } = mountSheet()
    sheet.open(1, 0)
    await type('Still loose')
    await photos(['http://127.0.0.1:8090/files/a.jpg'])
    await confirm()
    expect(api.dealViolation).toHaveBeenLastCalledWith({
      content: 'Still loose',
      status: 0,
      originalStatus: 1,
      images: 'http://127.0.0.1:8090/files/a.jpg',
      voice: '',
      violationsId: 'o1',
      phone: '13800138000',
      name: 'Demo Inspector',
    })
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(isOpen()).toBe(false)
    // The next step of the same visit carries none of these photos.
    sheet.open(0, 2)
    await flushPromises()
    expect((widget().vm as unknown as { list: string[] }).list).toEqual([])
    await type('Fixed')
    await confirm()
    expect(api.dealViolation.mock.calls[1]![0]).toMatchObject({ images: '', status: 2, originalStatus: 0 })
  })

  it('shows no photo widget for a Close and sends no photos kept from a cancelled sheet', async () => {
    const { wrapper, sheet, confirm, type, photos, widget } = mountSheet()
    sheet.open(1, 2)
    await type('Done')
    await photos(['http://127.0.0.1:8090/files/b.jpg'])
    await wrapper.get('[data-test="deal-cancel"]').trigger('click')
    sheet.open(1, 3)
    await flushPromises()
    expect(widget().exists()).toBe(false)
    expect(wrapper.find('[data-test="deal-photos"]').exists()).toBe(false)
    // Cancel kept the comment.
    expect(sheet.form.content).toBe('Done')
    await confirm()
    expect(api.dealViolation).toHaveBeenLastCalledWith(expect.objectContaining({ status: 3, images: '' }))
  })

  it('keeps the sheet open with the form when the send fails, and sends once at a time', async () => {
    let fail: (reason: unknown) => void = () => {}
    api.dealViolation.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    const { wrapper, sheet, type, isOpen } = mountSheet()
    sheet.open(0, 2)
    await type('Fixed')
    const button = wrapper.get('[data-test="deal-confirm"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(api.dealViolation).toHaveBeenCalledTimes(1)
    fail(new Error('refused'))
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(sheet.form.content).toBe('Fixed')
    expect(wrapper.emitted('success')).toBeUndefined()
  })
})
