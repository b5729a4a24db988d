/**
 * Who hears that a background upload pass has ended: a screen showing cached rows reads them
 * again, since a pass deletes the rows it sent. A manual pass is awaited by its own screen.
 */

type Listener = () => void

const listeners = new Set<Listener>()

/** Answers the call that stops listening. */
export function onBackgroundPassEnd(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function backgroundPassEnded(): void {
  for (const listener of [...listeners]) listener()
}
