/** A step of a benchmark that may fail: its value, or the first lines of its error. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: string }

const firstLines = (text: string, count = 3) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(0, count)
    .join(' | ')

export async function attempt<T>(work: () => Promise<T> | T): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() }
  } catch (error) {
    return { ok: false, error: firstLines(error instanceof Error ? error.message : String(error)) }
  }
}
