/*
 * Checks the API functions against a mocked HTTP client, so no request leaves the process. Each
 * row of the shared case table gives a function's call with the verb, path, data and options it
 * must hand to the client, and one test compares the table's names with the modules' exports. The
 * client mock is shared by the tests and cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as publicApi from './public'
import * as pointApi from './pointApi'
import { apiModules, BACKGROUND, cases, ROW } from './api.cases'

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns has to exist
 * by then; vi.hoisted moves it up too.
 */
const client = vi.hoisted(() => {
  const answer = () => Promise.resolve({ code: 200, msg: '', data: null })
  return { get: vi.fn(answer), post: vi.fn(answer), put: vi.fn(answer), delete: vi.fn(answer) }
})
vi.mock('@/common/http', () => ({ default: client }))
vi.mock('./network', () => ({ hasNetwork: vi.fn(), uploadFile: vi.fn() }))

describe('server API functions', () => {
  beforeEach(() => {
    // mockClear forgets the recorded calls but keeps the resolved answer.
    for (const method of Object.values(client)) method.mockClear()
  })

  it.each(cases)('%s', async (_name, call, method, path, data, options) => {
    const answer = await call()
    expect(client[method]).toHaveBeenCalledTimes(1)
    const sent = client[method].mock.calls[0] as unknown[]
    expect(sent[0]).toBe(path)
    expect(sent[1]).toEqual(data)
    expect(sent[2]).toEqual(options)
    expect(answer).toEqual({ code: 200, msg: '', data: null })
    const others = (['get', 'post', 'put', 'delete'] as const).filter((other) => other !== method)
    for (const other of others) expect(client[other]).not.toHaveBeenCalled()
  })

  it('covers every exported function', () => {
    // public re-exports the two mocked network functions, which have no row in the table, so they
    // are left out by name.
    const exported = apiModules
      .flatMap((module) => Object.entries(module))
      .filter(([name, value]) => typeof value === 'function' && name !== 'hasNetwork' && name !== 'uploadFile')
      .map(([name]) => name)
    // Both lists keep duplicates, so a function listed twice fails as well as one left out.
    expect(cases.map(([name]) => name).sort()).toEqual(exported.sort())
  })

  it('passes a rejection on untouched', async () => {
    const failure = { statusCode: 200, data: { code: 300100, msg: '' } }
    client.post.mockRejectedValueOnce(failure)
    await expect(pointApi.savePoint(ROW, BACKGROUND)).rejects.toBe(failure)
  })

  it('sends only what getSystemVersion is given of type and versionType', async () => {
    await publicApi.getSystemVersion({ type: 2, versionType: 0 }, BACKGROUND)
    expect(client.get).toHaveBeenCalledWith('project/app/sys/versionCheck', { type: 2, versionType: 0 }, BACKGROUND)
  })
})
