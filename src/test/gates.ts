/**
 * Holds back chosen answers of a mocked module until a test lets them go, to play answers
 * that arrive late or out of order.
 */
export function createGates() {
  const held = new Map<string, Promise<void>>()
  const releases = new Map<string, () => void>()
  const name = (kind: string, key: unknown) => `${kind}:${String(key)}`
  return {
    /** Answers for `key` wait from now until the returned function is called. */
    hold(kind: string, key: unknown): () => void {
      let release!: () => void
      held.set(name(kind, key), new Promise<void>((resolve) => (release = resolve)))
      releases.set(name(kind, key), release)
      return () => {
        held.delete(name(kind, key))
        release()
      }
    },
    wait(kind: string, key: unknown): Promise<void> {
      return held.get(name(kind, key)) ?? Promise.resolve()
    },
    clear() {
      for (const release of releases.values()) release()
      held.clear()
      releases.clear()
    },
  }
}
