import type { FastifyReply, FastifyRequest } from 'fastify'
import { Code, fail } from './reply'
import { MAX_FAULT_DELAY_MS } from './settings'

export interface FaultDescription {
  /** An API path such as "system/getInfo", or "*" for any. */
  path: string
  /** How many matching calls it answers. @default 1 */
  count?: number
  /** HTTP status to answer with. */
  status?: number
  /** Raw body: an object goes out as JSON, a string as text. */
  body?: unknown
  /** Answer HTTP 200 with `{ code, msg, data: null }`. */
  code?: number
  msg?: string
  /** Wait first (capped), then answer normally unless another field says otherwise. */
  delayMs?: number
  /** Destroy the connection without answering. */
  drop?: boolean
}

interface ActiveFault extends FaultDescription {
  remaining: number
}

export interface FaultInjector {
  add(fault: FaultDescription): void
  clear(): void
  /** API preHandler: plays the first matching fault, if any. */
  apply(request: FastifyRequest, reply: FastifyReply, path: string): Promise<FastifyReply | undefined>
  /** Ends every pending delay at once, so closing never waits on one. */
  releaseDelays(): void
}

export function createFaultInjector(): FaultInjector {
  let faults: ActiveFault[] = []
  const pendingDelays = new Set<() => void>()

  function take(path: string): ActiveFault | undefined {
    const fault = faults.find((candidate) => candidate.path === '*' || candidate.path === path)
    if (!fault) return undefined
    fault.remaining -= 1
    if (fault.remaining <= 0) faults = faults.filter((candidate) => candidate !== fault)
    return fault
  }

  function delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        pendingDelays.delete(done)
        resolve()
      }
      const timer = setTimeout(done, Math.min(ms, MAX_FAULT_DELAY_MS))
      pendingDelays.add(done)
    })
  }

  return {
    add(fault) {
      faults.push({ ...fault, remaining: fault.count ?? 1 })
    },
    clear() {
      faults = []
    },
    async apply(request, reply, path) {
      const fault = take(path)
      if (!fault) return undefined
      if (fault.delayMs) await delay(fault.delayMs)
      if (fault.drop) {
        reply.hijack()
        request.raw.socket.destroy()
        return reply
      }
      if (fault.body !== undefined) {
        const isText = typeof fault.body === 'string'
        reply.type(isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8')
        return reply.code(fault.status ?? 200).send(isText ? fault.body : JSON.stringify(fault.body))
      }
      if (fault.status !== undefined || fault.code !== undefined || fault.msg !== undefined) {
        const code = fault.code ?? (fault.status !== undefined && fault.status !== 200 ? fault.status : Code.failure)
        return reply.code(fault.status ?? 200).send(fail(code, fault.msg ?? 'Injected failure'))
      }
      return undefined
    },
    releaseDelays() {
      for (const done of [...pendingDelays]) done()
    },
  }
}
