/*
 * Checks the floor plan route on a running server. A matching building and floor give the plan
 * with a signed picture link, a pair that does not match gives success with null data, and a
 * missing sign-in or floor is refused through the body's code.
 */
import { describe, expect, it } from 'vitest'
import { startServer } from '../test/server'

describe("a floor's plan", () => {
  it('answers the plan with a signed picture that the server serves, and null for an unknown floor', async () => {
    const server = await startServer()
    const auth = { authorization: await server.token() }
    const first = await server.get<Record<string, unknown>>('project/cad/listByOrder?buildId=11&floorId=101', auth)
    expect(first).toMatchObject({ code: 200, data: { id: 101, floorId: 101, relativePosition: expect.any(String) } })
    const image = String(first.data.image)
    expect(image).toMatch(new RegExp(`^${server.url}plans/plan-11-1\\.png\\?auth_key=\\d+-[0-9a-f]+$`))
    // Fetched without the sign-in header, so the signed link has to be enough by itself.
    const picture = await fetch(image)
    expect(picture.headers.get('content-type')).toBe('image/png')

    expect(await server.get('project/cad/listByOrder?buildId=11&floorId=999', auth)).toMatchObject({
      code: 200,
      data: null,
    })
    // A floor of another building is not this building's floor.
    expect(await server.get('project/cad/listByOrder?buildId=12&floorId=101', auth)).toMatchObject({ data: null })
  })

  it('refuses a call without sign-in or without its floor', async () => {
    const server = await startServer()
    expect(await server.get('project/cad/listByOrder?buildId=11&floorId=101')).toMatchObject({ code: 401 })
    // Signed in this time, so the 400 can only come from the missing floorId.
    const auth = { authorization: await server.token() }
    expect(await server.get('project/cad/listByOrder?buildId=11', auth)).toMatchObject({ code: 400, data: null })
  })
})
