export type EventHandler = (...args: any[]) => void

interface Listener {
  handler: EventHandler
  once: boolean
}

/**
 * The channel between a page and the page that opened it. Emits that find no listener
 * are kept and delivered, in order, to the first listener that registers for the event,
 * so an opener that emits right after opening never loses data.
 */
export class EventChannel {
  private readonly listeners = new Map<string, Listener[]>()
  private readonly pending = new Map<string, unknown[][]>()

  constructor(handlers: Record<string, EventHandler> = {}) {
    for (const [event, handler] of Object.entries(handlers)) this.on(event, handler)
  }

  on(event: string, handler: EventHandler): this {
    return this.listen(event, handler, false)
  }

  once(event: string, handler: EventHandler): this {
    return this.listen(event, handler, true)
  }

  /** Without a handler, removes every listener of the event. */
  off(event: string, handler?: EventHandler): this {
    const kept = handler ? (this.listeners.get(event) ?? []).filter((l) => l.handler !== handler) : []
    if (kept.length) this.listeners.set(event, kept)
    else this.listeners.delete(event)
    return this
  }

  emit(event: string, ...args: unknown[]): this {
    if (this.listeners.has(event)) this.deliver(event, args)
    else this.pending.set(event, [...(this.pending.get(event) ?? []), args])
    return this
  }

  private listen(event: string, handler: EventHandler, once: boolean): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), { handler, once }])
    const kept = this.pending.get(event)
    this.pending.delete(event)
    // A `once` listener takes one kept emit; the rest wait for the next listener.
    while (kept?.length && this.listeners.has(event)) this.deliver(event, kept.shift()!)
    if (kept?.length) this.pending.set(event, [...kept, ...(this.pending.get(event) ?? [])])
    return this
  }

  private deliver(event: string, args: unknown[]): void {
    const current = this.listeners.get(event) ?? []
    const staying = current.filter((l) => !l.once)
    if (staying.length) this.listeners.set(event, staying)
    else this.listeners.delete(event)
    for (const { handler } of current) handler(...args)
  }
}
