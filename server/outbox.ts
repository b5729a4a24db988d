import { CODE_LIFETIME_MS, type CodeScene } from './verificationCodes'

/** A message the stand-in "sent": it has no SMS or mail service, so codes land here. */
export interface OutboxMessage {
  channel: 'sms' | 'email'
  to: string
  scene: CodeScene
  code: string
  text: string
  /** ms since the epoch. */
  sentAt: number
}

export interface Outbox {
  deliver(message: Omit<OutboxMessage, 'sentAt' | 'text'>): OutboxMessage
  /** Newest first; only those sent to `to` (without case) when it is given. */
  list(to?: string): OutboxMessage[]
  clear(): void
}

/** Like a development mail catcher: keeps the latest `limit` messages in memory. */
export function createOutbox(limit = 50): Outbox {
  let messages: OutboxMessage[] = []
  return {
    deliver(message) {
      const minutes = CODE_LIFETIME_MS / 60_000
      const sent = {
        ...message,
        text: `Your Harvix verification code is ${message.code}. It is valid for ${minutes} minutes.`,
        sentAt: Date.now(),
      }
      messages = [sent, ...messages].slice(0, limit)
      return sent
    },
    list(to) {
      const wanted = to?.toLowerCase()
      return wanted === undefined ? [...messages] : messages.filter((message) => message.to.toLowerCase() === wanted)
    },
    clear() {
      messages = []
    },
  }
}
