import type { FastifyInstance } from 'fastify'
import { isIP } from 'node:net'
import { fail } from './reply'

/** HTTP's "misdirected request": this server does not answer for that host name. */
export const MISDIRECTED = 421

/** The host name of a Host header, lower case, without its port or an IPv6 address's brackets. */
export function hostNameOf(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase()
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']') >>> 0)
  return host.replace(/:\d*$/, '')
}

/**
 * A page of another site can rebind its own name to this machine's address and then read
 * this server's answers as its own origin's; its requests still carry its name. So the server
 * answers only the names it serves: loopback, its own, and its tenants'. An address written
 * as an IP is no name to rebind, so a phone on the network may use one.
 */
export function installHostCheck(app: FastifyInstance, served: (hostName: string) => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    const name = hostNameOf(request.headers.host)
    if (isIP(name) !== 0 || served(name)) return
    return reply.code(MISDIRECTED).send(fail(MISDIRECTED, 'This server does not answer for this host name'))
  })
}
