import { createServer, connect, type Socket } from 'node:net'

/**
 * A slow phone's network as a loopback relay in front of a server: every byte of the page,
 * its workers and its service worker shares one link with a fixed latency and bandwidth each
 * way, as one radio does. Browser-side throttling would reach the page alone.
 */
export interface LinkProfile {
  /** Added to every round trip, half each way. */
  latencyMs: number
  downBytesPerSecond: number
  upBytesPerSecond: number
}

/** The slow phone of the start-up figures: 150 ms, 1.6 Mb/s down, 750 kb/s up. */
export const SLOW_PHONE_LINK: LinkProfile = {
  latencyMs: 150,
  downBytesPerSecond: 1_600_000 / 8,
  upBytesPerSecond: 750_000 / 8,
}

export interface SlowLink {
  /** The relay's address, e.g. http://127.0.0.1:40123/ */
  url: string
  /** Where the relay sends what it receives; set once the server behind it listens. */
  target(port: number): void
  close(): Promise<void>
}

/** Pieces small enough that a large answer arrives as a stream, not in one lump at its end. */
const PIECE_BYTES = 16 * 1024

/** One direction of the link: bytes leave one after the other at the link's rate. */
function direction(bytesPerSecond: number, oneWayMs: number) {
  let freeAt = 0
  return (to: Socket, data: Buffer) => {
    for (let offset = 0; offset < data.length; offset += PIECE_BYTES) {
      const piece = data.subarray(offset, offset + PIECE_BYTES)
      freeAt = Math.max(performance.now(), freeAt) + (piece.length * 1000) / bytesPerSecond
      const at = freeAt + oneWayMs
      setTimeout(() => to.writable && to.write(piece), Math.max(0, at - performance.now()))
    }
    return freeAt + oneWayMs
  }
}

export async function startSlowLink(profile: LinkProfile = SLOW_PHONE_LINK): Promise<SlowLink> {
  let targetPort = 0
  const down = direction(profile.downBytesPerSecond, profile.latencyMs / 2)
  const up = direction(profile.upBytesPerSecond, profile.latencyMs / 2)
  const sockets = new Set<Socket>()
  const relay = (from: Socket, to: Socket, send: ReturnType<typeof direction>) => {
    let lastAt = performance.now()
    from.on('data', (data: Buffer) => (lastAt = send(to, data)))
    from.on('end', () => setTimeout(() => to.end(), Math.max(0, lastAt - performance.now())))
    from.on('error', () => to.destroy())
  }
  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1')
    for (const socket of [client, upstream]) {
      sockets.add(socket)
      socket.on('close', () => sockets.delete(socket))
    }
    relay(client, upstream, up)
    relay(upstream, client, down)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('The slow link did not get a port')
  return {
    url: `http://127.0.0.1:${address.port}/`,
    target: (port) => (targetPort = port),
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy())
        server.close(() => resolve())
      }),
  }
}
