/**
 * The control library's dialog takes Escape as its cancel button only while the dialog box
 * itself has the focus. Once a keyboard has moved onto one of its buttons, Escape still cancels
 * where the dialog has a cancel button; a dialog with one button stays open.
 */
let installed = false

export function installDialogEscape(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || !(event.target instanceof Element)) return
    const dialog = event.target.closest('.van-dialog')
    if (!dialog || event.target === dialog) return
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
  })
}
