/*
 * Sends verification codes and shows the ones sent. The SMS and e-mail routes differ only in the
 * name of the address field; after the schema check both go through one function that issues a
 * code and puts it in the outbox. The outbox can then be read in two ways: as JSON through control
 * routes, which can also empty it, or as an HTML page that reloads itself.
 */
import type { FastifyInstance } from 'fastify'
import { ADDRESS_LIMITED } from '../addressLimit'
import type { Accounts } from '../accounts'
import { channelOf, type AccountChannel } from '../accountNames'
import type { Outbox, OutboxMessage } from '../outbox'
import { ApiFailure, Code, ok } from '../reply'
import { CODE_SCENES, type CodeScene, type VerificationCodes } from '../verificationCodes'

export interface CodeRouteDeps {
  accounts: Accounts
  codes: VerificationCodes
  outbox: Outbox
}

interface SendBody {
  domain: string
  type: CodeScene
  version?: string
}

/**
 * Spread into both body schemas, so the two routes accept the same scenes and domain rules.
 */
const sendFields = {
  domain: { type: 'string', minLength: 1 },
  type: { type: 'string', enum: [...CODE_SCENES] },
  version: { type: 'string' },
} as const

const smsBody = {
  type: 'object',
  additionalProperties: false,
  required: ['phones', 'domain', 'type'],
  properties: { phones: { type: 'string', minLength: 1 }, ...sendFields },
} as const

const emailBody = {
  type: 'object',
  additionalProperties: false,
  required: ['to', 'domain', 'type'],
  properties: { to: { type: 'string', minLength: 1 }, ...sendFields },
} as const

const CHANNEL_NAMES: Record<AccountChannel, string> = { sms: 'mobile number', email: 'e-mail address' }

/**
 * Verification codes by SMS and e-mail. The stand-in has no SMS or mail service: each code
 * goes to the outbox. A code is sent whether or not the account exists, so the answer tells
 * nobody which accounts there are.
 */
export function registerCodeRoutes(api: FastifyInstance, deps: CodeRouteDeps): void {
  function send(channel: AccountChannel, to: string, { domain, type }: SendBody) {
    // Also refuses a valid address on the wrong route, such as an e-mail address sent by SMS. The
    // message quotes at most 100 characters, so a very long input is not sent back whole. Both
    // this check and the tenant lookup come before issue, so a refused request creates no code and
    // no message.
    if (channelOf(to) !== channel)
      throw new ApiFailure(Code.badRequest, `"${to.slice(0, 100)}" is not a valid ${CHANNEL_NAMES[channel]}`)
    const tenant = deps.accounts.tenantByHost(domain)
    if (!tenant) throw new ApiFailure(Code.failure, `No enterprise is registered for the domain "${domain}"`)
    // The code is tied to tenant, scene and address together, so one issued for registration does
    // not work for sign-in.
    const code = deps.codes.issue({ tenantId: tenant.id, scene: type, target: to })
    // The plain code goes out only here. The answer carries null, so the caller cannot read the
    // code from it.
    deps.outbox.deliver({ channel, to, scene: type, code })
    return ok(null, 'The verification code has been sent')
  }

  api.post<{ Body: SendBody & { phones: string } }>(
    '/brace/api/v1/sms/send',
    { schema: { body: smsBody }, config: ADDRESS_LIMITED },
    async (request) => send('sms', request.body.phones, request.body),
  )
  api.post<{ Body: SendBody & { to: string } }>(
    '/brace/api/v1/email/sendWithTemplate',
    { schema: { body: emailBody }, config: ADDRESS_LIMITED },
    async (request) => send('email', request.body.to, request.body),
  )
}

/** Test mode: tests read the codes sent, as a person would read the message. */
export function registerOutboxControls(scope: FastifyInstance, deps: { outbox: Outbox }): void {
  // Without "to" the list covers all addresses.
  scope.get<{ Querystring: { to?: string } }>('/outbox', async (request) => deps.outbox.list(request.query.to))
  scope.delete('/outbox', async () => {
    deps.outbox.clear()
    return { ok: true }
  })
}

const HTML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * Replaces in a single pass, so the "&" of an entity just inserted is not escaped again: "<b>"
 * becomes "&lt;b&gt;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ENTITIES[char]!)
}

/**
 * The cells must keep the order of the table head, with the code last, because the style makes the
 * last cell bold. The time is in the server's own time zone.
 */
function row(message: OutboxMessage): string {
  const cells = [
    new Date(message.sentAt).toLocaleTimeString(),
    message.channel,
    message.to,
    message.scene,
    message.code,
  ]
  return `<tr>${cells.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`
}

/** The page that lists the codes sent, newest first (the address is typed by the sender, so it is escaped). */
export function outboxPage(messages: OutboxMessage[]): string {
  // The colspan matches the five columns, so change it along with the head and the cells.
  const rows = messages.length ? messages.map(row).join('\n') : '<tr><td colspan="5">No codes sent yet.</td></tr>'
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5"><title>Harvix outbox</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:6px;text-align:left}td:last-child{font-weight:bold;font-size:1.2em}</style>
</head><body><h1>Verification codes sent</h1>
<table><thead><tr><th>Time</th><th>By</th><th>To</th><th>For</th><th>Code</th></tr></thead><tbody>
${rows}
</tbody></table></body></html>
`
}

/** Demo mode: the outbox as a page, as a development mail catcher shows it. */
export function registerOutboxPage(app: FastifyInstance, deps: { outbox: Outbox }): void {
  // The no-store header keeps codes out of caches. The content policy blocks scripts and outside
  // resources; inline styles stay allowed because the page has its own style element.
  app.get('/outbox', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(outboxPage(deps.outbox.list())),
  )
}
