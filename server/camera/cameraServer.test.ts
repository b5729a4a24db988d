/*
 * Exercises the camera service over real HTTP: a test starts its own server on a loopback port,
 * sends it commands and scenario changes, and compares the answers with what the camera should
 * then report. The server runs in the same process, so some tests also read `server.camera`
 * directly instead of asking over the network. Commands take effect after short delays, so a step
 * that depends on an earlier one polls for the expected state first. Servers are noted as they
 * start and closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createCameraServer, type RunningCameraServer } from './app'

const running: RunningCameraServer[] = []

afterEach(async () => {
  // `splice(0)` empties the list and hands over its servers in one step, so the next test begins
  // with none and no server is closed for a second test.
  await Promise.all(running.splice(0).map((server) => server.close()))
})

/** A camera service with short delays, so the steps take a few milliseconds. */
async function startCamera(mode: 'demo' | 'test' = 'test'): Promise<RunningCameraServer> {
  // Port 0 takes any free port. A poll without news is held for 2 seconds, far longer than the
  // pauses in these tests, so an earlier answer means that a signal arrived.
  const server = await createCameraServer({ mode, port: 0, pollHoldMs: 2000 })
  // Noted before the reset below, so the server is closed even if that reset throws.
  running.push(server)
  // Resets the camera object directly, because in demo mode there are no "/__test/" routes to do
  // it through.
  server.camera.reset({ delays: { connect: 5, working: 5, finish: 5, photo: 5, join: 5 } })
  return server
}

/**
 * Sends a GET without a body and a JSON POST with one, and insists on status 200. A command the
 * camera refuses still passes here, since it is answered with 200 and `ok: false`; tests that
 * expect another status use `fetch` themselves.
 */
async function call<T = Record<string, unknown>>(
  server: RunningCameraServer,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  expect(response.status, `${path} answered ${response.status}`).toBe(200)
  return (await response.json()) as T
}

const command = (server: RunningCameraServer, body: unknown) =>
  call<{ ok: boolean; found?: unknown[]; ssid?: string }>(server, '/control/command', body)

/**
 * Checks up to 100 times with 10 ms between, so it gives up after about a second plus the time the
 * checks take, and fails the test by throwing.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await check()) return
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error('the camera never got there')
}

describe('camera service', () => {
  it('records a walk: connect, start, working signal, stop, finish signal with the new file', async () => {
    const server = await startCamera()
    // -1 returns the current end of the signal log without events, so the later poll from
    // `start.next` holds just the signals of this walk.
    const start = await call<{ next: number }>(server, '/control/events?after=-1')
    expect(await command(server, { name: 'connectBluetooth', mac: 'E8:2A:44:1B:3C:5D' })).toEqual({ ok: true })
    expect(await command(server, { name: 'startRecord' })).toEqual({ ok: true })
    await until(async () => (await call<{ captureState: number }>(server, '/control/state')).captureState === 1)
    expect(await command(server, { name: 'stopRecord' })).toEqual({ ok: true })
    // The file must be listed before the signals are fetched: a poll that finds anything new
    // answers at once, and an earlier one could miss the finish signal.
    await until(async () => (await call<{ files: string[] }>(server, '/control/state')).files.length === 1)

    const page = await call<{ events: { signal: { kind: string; files?: string[] } }[] }>(
      server,
      `/control/events?after=${start.next}`,
    )
    // Recording time is reported by the clock, so how many such signals appear depends on how long
    // the test ran. They are left out of the comparison.
    const kinds = page.events.map((event) => event.signal.kind).filter((kind) => kind !== 'recordTime')
    expect(kinds).toEqual(['connection', 'working', 'stopping', 'finish'])
    const state = await call<{ files: string[]; captureState: number; ssid: string }>(server, '/control/state')
    expect(page.events.at(-1)?.signal.files).toEqual(state.files)
    expect(state).toMatchObject({ captureState: 0, ssid: 'ONE X2 A1B2C3.OSC' })
    expect(state.files[0]).toMatch(/^\/DCIM\/Camera01\/VID_\d{8}_\d{6}_00_001\.insv$/)
  })

  it('holds a signal poll open until the camera has news', async () => {
    const server = await startCamera()
    const { next } = await call<{ next: number }>(server, '/control/events?after=-1')
    // Not awaited here: the poll has to stay open while the battery changes below.
    const waiting = call<{ events: { signal: unknown }[] }>(server, `/control/events?after=${next}`)
    // Gives the poll time to reach the server and start waiting. If it came after the battery
    // change, it would be answered from the log and would not show the holding.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await call(server, '/__test/battery', { level: 12, charging: true })
    expect((await waiting).events.map((event) => event.signal)).toEqual([
      { kind: 'battery', level: 12, charging: true },
    ])
  })

  it('refuses what a camera would refuse', async () => {
    const server = await startCamera()
    expect(await command(server, { name: 'startRecord' })).toEqual({ ok: false })
    expect(await command(server, { name: 'connectBluetooth', mac: '00:00:00:00:00:00' })).toEqual({
      ok: false,
      refused: 'absent',
    })
    await call(server, '/__test/scenario', { takenByOtherPhone: true })
    expect(await command(server, { name: 'connectWifi' })).toEqual({ ok: false, refused: 'taken' })
    // The other phone is taken away again so that connecting succeeds, and the refused start below
    // comes from `start: 'fails'` alone.
    await call(server, '/__test/scenario', { takenByOtherPhone: false, start: 'fails' })
    expect(await command(server, { name: 'connectWifi' })).toEqual({ ok: true })
    expect(await command(server, { name: 'startRecord', timeLapse: true })).toEqual({ ok: false })
  })

  // The schema stops the first two: `formatCard` is not a listed name, and `extra` is not a known
  // field. The third passes the schema and is turned down when the command is built, for want of
  // `mac`.
  it.each([
    ['an unknown command', { name: 'formatCard' }],
    ['a field of another command', { name: 'scan', mac: 'x', extra: 1 }],
    ['a Bluetooth connection without an address', { name: 'connectBluetooth' }],
  ])('answers %s with 400 and leaves the camera as it was', async (_case, body) => {
    const server = await startCamera()
    const response = await fetch(`${server.url}/control/command`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(response.status).toBe(400)
    expect(server.camera.connected).toBe(false)
  })

  it('takes up a camera that records already, and reports the scan list it is given', async () => {
    const server = await startCamera()
    const inRange = [{ mac: 'AA:00:00:00:00:01', name: 'ONE RS 000001', rssi: -60 }]
    await call(server, '/__test/scenario', { recordingAtConnect: 120_000, inRange })
    expect(await command(server, { name: 'scan' })).toEqual({ ok: true, found: inRange })
    await command(server, { name: 'connectWifi' })
    const state = await call<{ captureState: number; recordMs: number }>(server, '/control/state')
    expect(state.captureState).toBe(1)
    // A lower bound, because the recording goes on counting from 120,000 ms after the connection.
    expect(state.recordMs).toBeGreaterThanOrEqual(120_000)
  })

  it('joins the camera access point only while connected', async () => {
    const server = await startCamera()
    expect(await command(server, { name: 'joinAccessPoint' })).toEqual({ ok: false })
    await command(server, { name: 'connectBluetooth', mac: 'E8:2A:44:1B:3C:5D' })
    expect(await command(server, { name: 'joinAccessPoint' })).toEqual({ ok: true, ssid: 'ONE X2 A1B2C3.OSC' })
  })
})

describe('camera file server', () => {
  it('serves the photo and the recording it made, with CORS, and nothing else', async () => {
    const server = await startCamera()
    await command(server, { name: 'connectWifi' })
    await command(server, { name: 'capturePhoto' })
    await command(server, { name: 'startRecord' })
    await until(async () => server.camera.recording !== undefined)
    await command(server, { name: 'stopRecord' })
    await until(async () => server.camera.files.length === 2)
    // The recording is expected first, although the photo was taken before it.
    const [video, photo] = server.camera.files.map((file) => file.path)

    const photoResponse = await fetch(`${server.url}${photo}`, { headers: { origin: 'http://127.0.0.1:5173' } })
    expect(photoResponse.headers.get('content-type')).toBe('image/jpeg')
    expect(photoResponse.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    // Every JPEG begins with the bytes FF D8.
    expect([...new Uint8Array(await photoResponse.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8])
    const videoResponse = await fetch(`${server.url}${video}`)
    expect(videoResponse.headers.get('content-type')).toBe('video/mp4')
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 read
    // "ftyp".
    expect(new TextDecoder().decode(new Uint8Array(await videoResponse.arrayBuffer()).slice(4, 8))).toBe('ftyp')

    for (const path of [
      '/DCIM/Camera01/VID_20270101_000000_00_999.insv',
      '/DCIM/../package.json',
      '/DCIM/%2e%2e/fixtures/photo.jpg',
    ]) {
      expect((await fetch(`${server.url}${path}`)).status, path).toBe(404)
    }
  })

  it('sends a photo of the scenario size, and answers 500 while downloads fail', async () => {
    const server = await startCamera()
    await call(server, '/__test/scenario', { photoBytes: 3_000_000 })
    await command(server, { name: 'connectWifi' })
    await command(server, { name: 'capturePhoto' })
    const [photo] = server.camera.files.map((file) => file.path)
    const body = new Uint8Array(await (await fetch(`${server.url}${photo}`)).arrayBuffer())
    expect(body.byteLength).toBe(3_000_000)
    // The file is brought to the requested size but must still begin as a JPEG.
    expect([...body.slice(0, 2)]).toEqual([0xff, 0xd8])

    await call(server, '/__test/scenario', { download: 'fails' })
    expect((await fetch(`${server.url}${photo}`)).status).toBe(500)
  })

  it('answers the browser preflight of the app origin it was told, and of no other', async () => {
    const server = await startCamera()
    server.allowOrigins(['http://127.0.0.1:8090/'])
    const preflight = (origin: string) =>
      fetch(`${server.url}/control/command`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      })
    for (const origin of ['http://127.0.0.1:8090', 'http://localhost:8090']) {
      const response = await preflight(origin)
      expect(response.status).toBe(204)
      expect(response.headers.get('access-control-allow-origin')).toBe(origin)
      expect(response.headers.get('access-control-allow-headers')).toContain('Content-Type')
    }
    const refused = await preflight('http://evil.example')
    expect(refused.status).toBe(403)
    expect(refused.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('scenario controls', () => {
  it('holds the recording second, sets the elapsed time, and refuses both while idle', async () => {
    const server = await startCamera()
    const post = (path: string, body: unknown) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    // The body is valid, so the refusal is 409 for the camera's state; the negative second at the
    // end gets 400 for its value.
    expect((await post('/__test/record-second', { second: 10 })).status).toBe(409)
    await command(server, { name: 'connectWifi' })
    await command(server, { name: 'startRecord' })
    await until(async () => server.camera.recording !== undefined)

    expect(await call(server, '/__test/record-second', { second: 100 })).toMatchObject({ recordMs: 100_000 })
    // A clock still running would have moved past 100,000 ms in this pause; a held one shows
    // exactly 100 × 1000.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(await call(server, '/control/state')).toMatchObject({ recordMs: 100_000 })
    // Setting the elapsed time lets the clock run on, so the result is checked against a range one
    // second wide. The name hides the server list within this test.
    const running = await call<{ recordMs: number }>(server, '/__test/elapsed', { ms: 150_000 })
    expect(running.recordMs).toBeGreaterThanOrEqual(150_000)
    expect(running.recordMs).toBeLessThan(151_000)
    expect((await post('/__test/record-second', { second: -1 })).status).toBe(400)
  })

  it('drop, split and storage change the camera and report it', async () => {
    const server = await startCamera()
    await command(server, { name: 'connectWifi' })
    await command(server, { name: 'startRecord' })
    await until(async () => server.camera.recording !== undefined)
    const { file } = await call<{ file: string }>(server, '/__test/split', {})
    expect(file).toMatch(/\.insv$/)
    await call(server, '/__test/storage', { freeSpace: 151, totalSpace: 1000 })
    expect(await call(server, '/__test/drop', {})).toEqual({ dropped: true })
    const state = await call<{ connected: boolean; captureState: number; freeSpace: number }>(server, '/control/state')
    // Losing the connection does not end the recording: `captureState` stays 1.
    expect(state).toMatchObject({ connected: false, captureState: 1, freeSpace: 151 })
  })

  it.each([
    ['/__test/scenario', { battery: 101 }],
    ['/__test/scenario', { start: 'sometimes' }],
    ['/__test/scenario', { serial: { text: 'IXSE' } }],
    ['/__test/storage', { freeSpace: 2000, totalSpace: 1000 }],
    ['/__test/battery', {}],
  ])('%s refuses %j', async (path, body) => {
    const server = await startCamera()
    // Kept as text, so that a refused change that was applied in part would show up as a
    // difference.
    const before = JSON.stringify(server.camera.scenario)
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(response.status).toBe(400)
    expect(JSON.stringify(server.camera.scenario)).toBe(before)
  })

  it('reset ends what is under way and takes a new scenario', async () => {
    const server = await startCamera()
    // With the 5 ms delay from `startCamera` the connection could be finished before the reset
    // arrives; a full second keeps it pending.
    await call(server, '/__test/scenario', { delays: { connect: 1000 } })
    const connecting = command(server, { name: 'connectBluetooth', mac: 'E8:2A:44:1B:3C:5D' })
    await call(server, '/__test/reset', { model: 'ONE RS', firmware: 'v8.0.1' })
    expect(await connecting).toEqual({ ok: false })
    expect(await call(server, '/control/state')).toMatchObject({
      connected: false,
      model: 'ONE RS',
      firmware: 'v8.0.1',
      files: [],
    })
  })

  it('exist only in test mode', async () => {
    const server = await startCamera('demo')
    expect((await fetch(`${server.url}/__test/state`)).status).toBe(404)
  })
})
