import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { minutesText } from './codeLimits'
import { ApiFailure, Code } from './reply'
import type { AddressLimit } from './settings'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Counts in the per-address limit of sign-in tries. */
    addressLimited?: boolean
  }
}

/** Route config of the endpoints that check a password or a code, or send one. */
export const ADDRESS_LIMITED = { addressLimited: true } as const

/**
 * The account lock stops guesses at one account; this stops one address spreading its
 * guesses over many. All the tagged endpoints share one count per address.
 */
export async function installAddressLimit(api: FastifyInstance, limit: AddressLimit | null): Promise<void> {
  if (!limit) return
  await api.register(fastifyRateLimit, { global: false, max: limit.max, timeWindow: limit.windowSeconds * 1000 })
  const check = api.createRateLimit()
  api.addHook('onRequest', async (request) => {
    if (!request.routeOptions.config.addressLimited) return
    const result = await check(request)
    if (!result.isAllowed && result.isExceeded) {
      throw new ApiFailure(
        Code.tooManyTries,
        `Too many sign-in attempts from this address. Please try again in ${minutesText(result.ttl)}.`,
      )
    }
  })
}
