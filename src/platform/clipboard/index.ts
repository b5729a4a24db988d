import { runtimeText } from '../runtime-locale'
import { showToast } from '../ui'

/** The phone's clipboard: text only, as the app copies links. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the browser refuses. */
  writeText(text: string): Promise<void>
}

const browserClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard)
      throw new Error('This browser gives no clipboard to the page')
    await navigator.clipboard.writeText(text)
  },
}

let active: Clipboard = browserClipboard

/**
 * Copy text, then show the runtime's "Copied" notice. A refused write shows no notice (it
 * would claim a copy that did not happen), is logged, and resolves false.
 */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await active.writeText(text)
  } catch (error) {
    console.warn('Copying to the clipboard failed', error)
    return false
  }
  showToast(runtimeText('runtime.clipboard.copied'))
  return true
}

/** A double that keeps every text written; `refuse` makes the next writes fail. */
export function createFakeClipboard(): Clipboard & { texts: string[]; refuse: boolean } {
  const fake = {
    texts: [] as string[],
    refuse: false,
    async writeText(text: string) {
      if (fake.refuse) throw new Error('Clipboard write refused')
      fake.texts.push(text)
    },
  }
  return fake
}

/** Test seam: copy through this (undefined returns to the browser's). */
export function useClipboard(next: Clipboard | undefined): void {
  active = next ?? browserClipboard
}
