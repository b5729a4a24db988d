import { storage } from '@/platform/storage'

/**
 * The work that needs the sign-in: the company download, the upload pass and the calls in
 * flight belong to the sign-in under which they started. A sign-in lasts from the moment
 * its token is stored until another token is stored or the sign-in is forgotten, or until
 * the user asks to leave (sign-out, account deletion, Clear cache), which stops its work
 * while the token is still there. Work of a sign-in that is over sends nothing more, and
 * what comes back to it changes nothing and shows nothing.
 */

/** The token exactly as stored, or the empty text. */
export function storedToken(): string {
  const token = storage.get('uni_id_token')
  return typeof token === 'string' ? token : ''
}

/** The rejection of work whose sign-in is over. */
export class SignInEnded extends Error {
  constructor() {
    super('The sign-in this work belongs to is over')
    this.name = 'SignInEnded'
  }
}

export function isSignInEnded(error: unknown): error is SignInEnded {
  return error instanceof SignInEnded
}

export class SignInSession {
  private stopped = false
  private readonly jobs = new Map<string, Promise<unknown>>()

  constructor(readonly token: string) {}

  /** True until the work is stopped or another token is stored. */
  get running(): boolean {
    return !this.stopped && storedToken() === this.token
  }

  /** Rejects work whose sign-in is over; called before each step that sends or writes. */
  assertRunning(): void {
    if (!this.running) throw new SignInEnded()
  }

  /**
   * One job of a kind per sign-in: the first ask starts it, later asks get its promise.
   * A sign-in that is over starts nothing.
   */
  once<T>(kind: string, start: () => Promise<T>): Promise<T> {
    const started = this.jobs.get(kind) as Promise<T> | undefined
    if (started) return started
    if (this.stopped) return Promise.reject(new SignInEnded())
    const job = start()
    this.jobs.set(kind, job)
    return job
  }

  stop(): void {
    this.stopped = true
  }
}

let current = new SignInSession(storedToken())

/** The sign-in of the stored token; a token stored behind the store's back starts a new one. */
export function signInSession(): SignInSession {
  if (current.token !== storedToken()) beginSignIn(storedToken())
  return current
}

/** A token is stored, or the sign-in forgotten (the empty token): the previous sign-in's work stops. */
export function beginSignIn(token: string): SignInSession {
  current.stop()
  current = new SignInSession(token)
  return current
}

/** The user asks to leave: the work of the sign-in stops before its token goes. */
export function stopSignInWork(): void {
  signInSession().stop()
}

/** What a call knows of its sign-in: the token it carries, and whether that sign-in is over since it was sent. */
export interface CallSignIn {
  token: string
  endedSince(): boolean
}

/**
 * The sign-in a call goes out under: the given one (refused once it is over), else the
 * stored token's. A call sent while its sign-in was already stopped (the account deletion
 * itself) is answered as usual.
 */
export function signInForCall(session?: SignInSession): CallSignIn {
  session?.assertRunning()
  const under = session ?? signInSession()
  const liveAtSend = under.running
  return {
    token: under.token,
    endedSince: () => (liveAtSend && !under.running) || under.token !== storedToken(),
  }
}

/**
 * The leave did not happen (the request failed): the sign-in goes on, and its background
 * work starts afresh (the uploader at its next try; a stopped download at the next "Update Data").
 */
export function resumeSignInWork(): void {
  if (!current.running && current.token === storedToken()) beginSignIn(current.token)
}
