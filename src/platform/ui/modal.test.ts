/*
 * Checks modal dialogs against the real dialog control in the document: focus returns to the
 * opener, and dialogs asked together are answered one by one. Answers are given by clicking the
 * drawn buttons, then flushing so that the next dialog in the queue can open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { showModal, type ModalResult } from './index'

/** The dialog on screen: its message, or undefined when none shows. */
function shownMessage(): string | undefined {
  // A closed dialog can stay in the document with display none, so being present does not mean
  // being shown.
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (dialog) => dialog.style.display !== 'none',
  )
  return dialogs.at(-1)?.querySelector('.van-dialog__message')?.textContent ?? undefined
}

async function answer(button: 'confirm' | 'cancel'): Promise<void> {
  document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await flushPromises()
}

afterEach(() => closeDialog())

describe('modal dialogs', () => {
  it('give the focus back to the control that had it once answered', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const answered = showModal({ content: 'focus' })
    await flushPromises()
    // Focus is moved into the dialog explicitly, so the final check can pass only if showModal
    // hands it back.
    document.querySelector<HTMLElement>('.van-dialog')!.focus()
    await answer('confirm')
    await answered
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('show one at a time: each asked while another is open waits for its answer', async () => {
    const answers: [string, ModalResult][] = []
    // All three are asked in the same task, before any can be answered. The second has no cancel
    // button, which takes the other branch in askModal.
    for (const content of ['first', 'second', 'third'])
      void showModal({ content, showCancel: content !== 'second' }).then((result) => answers.push([content, result]))
    await flushPromises()
    expect(shownMessage()).toBe('first')

    await answer('cancel')
    expect(answers).toEqual([['first', { confirm: false, cancel: true }]])
    expect(shownMessage()).toBe('second')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()

    await answer('confirm')
    expect(shownMessage()).toBe('third')
    await answer('confirm')
    expect(answers.map(([content, result]) => [content, result.confirm])).toEqual([
      ['first', false],
      ['second', true],
      ['third', true],
    ])
  })
})
