/*
 * Feeds hand-made requests to a request log and checks how it cuts large bodies and drops old
 * entries. Each body is assigned after `record` returns, because setting it is what measures, cuts
 * and trims.
 */
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { createRequestLog } from './requestLog'

/**
 * Holds just the fields that `record` reads.
 */
function request(path: string): FastifyRequest {
  return { method: 'POST', url: `/${path}`, query: {}, headers: {} } as unknown as FastifyRequest
}

describe('request log', () => {
  it('keeps small bodies whole and cuts large ones to their size and start', () => {
    const log = createRequestLog({ maxEntries: 10, maxBytes: 1024 * 1024, maxBodyBytes: 100 })
    log.record(request('small')).body = { id: 'a', name: 'x'.repeat(50) }
    log.record(request('large')).body = { id: 'b', blob: 'y'.repeat(10_000) }
    const [small, large] = log.list()
    expect(small!.body).toEqual({ id: 'a', name: 'x'.repeat(50) })
    // The JSON is 18 bytes up to the first y, 10,000 of y and 2 to close; a start of 100
    // characters therefore holds 82 of them.
    expect(large!.body).toEqual({ cut: true, bytes: 10_020, start: `{"id":"b","blob":"${'y'.repeat(82)}` })
    expect(JSON.parse(JSON.stringify(log.list()))[1].body.cut).toBe(true)
  })

  it('drops the oldest entries once their bodies pass the size limit, and by count', () => {
    const log = createRequestLog({ maxEntries: 50, maxBytes: 20_000, maxBodyBytes: 4000 })
    for (let i = 0; i < 40; i++) log.record(request(`add/${i}`)).body = { data: 'z'.repeat(3000) }
    const kept = log.list()
    // A late entry counts 3,011 bytes of body and 273 around it, so six fit: 6 × 3,284 = 19,704.
    expect(kept.length).toBeGreaterThan(3)
    expect(kept.length).toBeLessThan(10)
    expect(kept.at(-1)!.path).toBe('add/39')
    expect(JSON.stringify(kept).length).toBeLessThan(20_000)

    for (let i = 0; i < 60; i++) log.record(request(`ping/${i}`))
    expect(log.list()).toHaveLength(50)
    expect(log.list()[0]!.path).toBe('ping/10')
  })
})
