/*
 * Mounts the password and account deletion pages in a test page runtime and drives them through
 * their inputs and buttons, with the server calls replaced by spies. Each test starts signed in
 * through values in storage, acts on the page, then reads back the requests, the toasts, the
 * stored token and the route stack. On success both pages follow one course: a toast, a delay,
 * then a cleared token and the sign-in page as the only route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import * as userApi from '@/common/api/userApi'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { t } from '@/locale'
import { pageRuntime } from '@/test/pageRuntime'
import LogoffPage, { ACCOUNT_DELETED_SIGN_OUT_MS } from './logoff.vue'
import PasswordPage, { PASSWORD_CHANGED_SIGN_OUT_MS } from './password.vue'

const PASSWORD = 'pages/index/password'
const LOGOFF = 'pages/index/logoff'
const SIGN_IN = 'pages/login/login'
/** The page shown, found again after each render. */
type PageFinder = () => DOMWrapper<Element>

const SignIn = defineComponent({ name: 'SignIn', render: () => h('p', 'sign in') })

// Restoring comes first because it would also undo the spies set below it. The expiry lies one
// hour ahead, so the stored sign-in has not run out when a page opens.
beforeEach(() => {
  vi.restoreAllMocks()
  storage.set('uni_id_token', 'signed-in')
  storage.set('uni_id_token_expired', Date.now() + 3_600_000)
  storage.set('userInfo', { userId: '1001', userName: 'demo' })
  vi.spyOn(userApi, 'logout').mockResolvedValue({} as never)
  vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The sign-in stub is registered beside the page under test, so a relaunch has a page to land on.
 */
async function openPage(path: string, component: Component) {
  const app = await pageRuntime({ [path]: component, [SIGN_IN]: SignIn })
  const { page } = await app.open(`/${path}`, undefined)
  return { ...app, page }
}

/**
 * Values go in by position: old password, new password, confirmation. The page is found again for
 * each field because setting a value can render it anew.
 */
async function fillPassword(page: PageFinder, form: string[]) {
  const fields = ['old-password', 'new-password', 'confirm-password']
  for (const [index, value] of form.entries()) await page().find(`[data-test="${fields[index]}"] input`).setValue(value)
}

describe('the password page', () => {
  it('sends nothing when the two new passwords differ, and says so', async () => {
    const sent = vi.spyOn(userApi, 'updatePassword')
    const toast = vi.spyOn(ui, 'showToast')
    const { page, unmount } = await openPage(PASSWORD, PasswordPage)
    await fillPassword(page, ['old-secret', 'new-secret-1', 'new-secret-2'])
    await page().find('[data-test="confirm-modify"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(t('user.diffPwd'))
    expect(sent).not.toHaveBeenCalled()
    unmount()
  })

  it('sends the form with its reset scene and the type as text', async () => {
    // The rejection has the shape of a server refusal, so this one test covers both the body sent
    // and what the page does when it is turned down.
    const sent = vi.spyOn(userApi, 'updatePassword').mockRejectedValue({ data: { code: 500 } })
    const { page, routes, unmount } = await openPage(PASSWORD, PasswordPage)
    await fillPassword(page, ['old-secret', 'new-secret-1', 'new-secret-1'])
    await page().find('[data-test="confirm-modify"]').trigger('click')
    await flushPromises()
    expect(sent.mock.calls).toEqual([
      [
        {
          oldPassword: 'old-secret',
          newPassword: 'new-secret-1',
          confirmPassWord: 'new-secret-1',
          codeScene: 'kelbo_reset_password',
          type: '0',
        },
      ],
    ])
    // Refused: the user stays signed in on the page.
    expect(storage.get('uni_id_token')).toBe('signed-in')
    expect(routes().at(-1)).toBe(PASSWORD)
    unmount()
  })
})

describe('a request that ends the sign-in', () => {
  it.each([
    {
      path: PASSWORD,
      component: PasswordPage,
      // The spy is made by a function the test calls. Made directly in the table, it would be
      // installed while tests are collected and then undone by restoreAllMocks before the test
      // ran.
      request: () => vi.spyOn(userApi, 'updatePassword'),
      act: async (page: PageFinder) => {
        await fillPassword(page, ['old-secret', 'new-secret-1', 'new-secret-1'])
        await page().find('[data-test="confirm-modify"]').trigger('click')
      },
      toastKey: 'user.modifySucces',
      delay: PASSWORD_CHANGED_SIGN_OUT_MS,
    },
    {
      path: LOGOFF,
      component: LogoffPage,
      request: () => vi.spyOn(userApi, 'deleteUser'),
      act: async (page: PageFinder) => {
        await page().find('[data-test="apply-logoff"]').trigger('click')
      },
      toastKey: 'user.logoffSucces',
      delay: ACCOUNT_DELETED_SIGN_OUT_MS,
    },
  ])('$path shows its toast, then forgets the token and opens the sign-in page', async (row) => {
    row.request().mockResolvedValue({} as never)
    const toast = vi.spyOn(ui, 'showToast')
    const { page, routes, unmount } = await openPage(row.path, row.component)
    // Fake timers start after the page has opened and before the action, so the sign-out delay is
    // set on the fake clock. Only setTimeout is faked; dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await row.act(page)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: t(row.toastKey), icon: 'success' })

    // The two steps pin the delay exactly: one millisecond early the token is still there, and the
    // next one removes it.
    await vi.advanceTimersByTimeAsync(row.delay - 1)
    expect(storage.get('uni_id_token')).toBe('signed-in')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(storage.get('uni_id_token')).toBe('')
    // The whole stack is compared, so a sign-in page merely opened on top of the old one would
    // fail.
    expect(routes()).toEqual([SIGN_IN])
    unmount()
  })
})
