import { showToast as vantToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import { runtimeText } from '../runtime-locale'
import { overlayHost } from './overlay-host'
import { announce } from './announcer'
import successIcon from './success.svg'

/**
 * Toasts, the loading indicator and modal dialogs. Toast and loading share one place on
 * screen: a toast shown while loading replaces it, and each hide only removes its own kind.
 */
export interface ToastOptions {
  title: string
  /** "none" (plain text, the default) or "success" (the platform's success icon). */
  icon?: 'none' | 'success'
  /** @default 1500 */
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  /** Block touches on the page while the indicator shows. @default true */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** @default true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export { overlayHost } from './overlay-host'

// The library breaks a line anywhere ("i / mages"); words stay whole unless one is wider than the toast.
const WORD_BREAK = 'break-word'

type Showing = 'none' | 'toast' | 'loading'
let showing: Showing = 'none'

export function showToast(options: ToastOptions | string): void {
  const {
    title,
    icon = 'none',
    duration = 1500,
    mask = false,
  } = typeof options === 'string' ? { title: options } : options
  showing = 'toast'
  announce(title)
  vantToast({
    message: title,
    type: icon === 'success' ? 'success' : 'text',
    icon: icon === 'success' ? successIcon : undefined,
    duration,
    forbidClick: mask,
    wordBreak: WORD_BREAK,
    onClose: () => {
      if (showing === 'toast') {
        showing = 'none'
        announce('')
      }
    },
  })
}

export function hideToast(): void {
  if (showing !== 'toast') return
  showing = 'none'
  announce('')
  closeToast()
}

export function showLoading(options: LoadingOptions = {}): void {
  showing = 'loading'
  announce(options.title ?? '')
  showLoadingToast({
    message: options.title ?? '',
    forbidClick: options.mask ?? true,
    duration: 0,
    wordBreak: WORD_BREAK,
    // Its own transition: it goes at once (loading.css).
    transition: 'harvix-loading',
  })
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = 'none'
  announce('')
  closeToast()
}

/** The dialog shown or waiting last; the next one opens once it is answered. */
let lastModal: Promise<unknown> = Promise.resolve()

/**
 * A modal dialog; resolves when the user answers it. The dialog control is one instance, and
 * a second dialog would take its place and leave the first one's answer hanging: so dialogs
 * asked while one is open wait their turn.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const answer = lastModal.then(() => openModal(options))
  lastModal = answer.catch(() => undefined)
  return answer
}

async function openModal(options: ModalOptions): Promise<ModalResult> {
  // The dialog takes the focus; the control that had it gets it back once the dialog is answered.
  const opener = document.activeElement
  try {
    return await askModal(options)
  } finally {
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) opener.focus()
  }
}

async function askModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? runtimeText('runtime.modal.confirm'),
    cancelButtonText: options.cancelText ?? runtimeText('runtime.modal.cancel'),
    teleport: overlayHost(),
  }
  try {
    await (options.showCancel === false ? showDialog(base) : showConfirmDialog(base))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
