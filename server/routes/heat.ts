/*
 * Answers how much a floor was walked between two days, both included. The handler runs after the
 * sign-in check, takes the owner from the caller's scope and not from the body, and then checks
 * the body, the days and the floor ids before the store is asked. A failed check throws an
 * `ApiFailure`, so the store sees complete queries with ordered days.
 */
import type { FastifyInstance } from 'fastify'
import type { Accounts } from '../accounts'
import { requireSignIn } from '../auth'
import { callerScope } from '../callerScope'
import type { Db } from '../db'
import { createHeatStore } from '../heat'
import { ApiFailure, Code, ok } from '../reply'
import type { TokenStore } from '../tokens'

export interface HeatRouteDeps {
  db: Db
  tokens: TokenStore
  accounts: Accounts
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A calendar day written "YYYY-MM-DD" (not 2027-02-30). */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string') return false
  const match = DAY.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  // Date.UTC rolls an impossible day over instead of failing: 2027-02-30 becomes 2 March, and the
  // month then differs from the one written. Years 0000 to 0099 are refused too, since it reads
  // them as 1900 to 1999.
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/**
 * Turns a number into text, so 1 and "1" ask for the same floor, and floor 0 counts as given. An
 * empty string, null or a missing field is refused by name.
 */
function required(body: Record<string, unknown>, name: string): string {
  const value = body[name]
  if (typeof value === 'number' || (typeof value === 'string' && value !== '')) return String(value)
  throw new ApiFailure(Code.badRequest, `${name} is required`)
}

export function registerHeatRoutes(api: FastifyInstance, deps: HeatRouteDeps): void {
  const heat = createHeatStore(deps.db)

  api.post('/project/app/patrol/getHeat', { preHandler: requireSignIn(deps.tokens) }, async (request) => {
    const { owner } = callerScope(request, deps.accounts)
    if (request.body === null || typeof request.body !== 'object' || Array.isArray(request.body))
      throw new ApiFailure(Code.badRequest, 'The query must be a JSON object')
    const body = request.body as Record<string, unknown>
    const { startDate, endDate } = body
    if (!isDay(startDate) || !isDay(endDate))
      throw new ApiFailure(Code.badRequest, 'startDate and endDate must be days written YYYY-MM-DD')
    // Comparing the texts works because `isDay` has fixed their width and order of year, month,
    // day. Equal days pass and give a one-day range.
    if (startDate > endDate) throw new ApiFailure(Code.badRequest, 'startDate must not be after endDate')
    const floor = {
      projectId: required(body, 'projectId'),
      buildId: required(body, 'buildId'),
      floor: required(body, 'floor'),
    }
    return ok(heat.list(owner, floor, startDate, endDate))
  })
}
