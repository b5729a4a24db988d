/**
 * The simulated helmet camera as the camera service holds it: the one simulated camera
 * (shared with the app's in-process test camera, plain TypeScript without platform code)
 * plus a log of its signals that the plugin stand-in reads by long polling.
 */
import {
  DEFAULT_SCENARIO,
  SimulatedCameraCore,
  withChanges,
  type CameraSignal,
  type ScenarioChanges,
} from '../../src/platform/camera/simulated-core'

export {
  DEFAULT_SCENARIO,
  accessPointName,
  type CameraCommand,
  type CameraDelays,
  type CameraFile,
  type CameraScenario,
  type CameraSignal,
  type CameraSnapshot,
  type CommandReply,
  type FileKind,
  type FoundCamera,
  type ScenarioChanges,
} from '../../src/platform/camera/simulated-core'

export interface SignalPage {
  events: { seq: number; signal: CameraSignal }[]
  next: number
}

/** Signals kept for pollers that fell behind. */
const SIGNAL_LOG_LIMIT = 500

/** The service's camera reports its recording time every second, as the real one does. */
const SERVICE_DEFAULTS = withChanges(DEFAULT_SCENARIO, { reportRecordTime: true })

export class SimulatedCamera extends SimulatedCameraCore {
  private signals: { seq: number; signal: CameraSignal }[] = []
  private seq = 0
  private waiters = new Set<() => void>()
  /** The highest signal number a poller has asked past: the app has taken every signal up to it. */
  private taken = 0

  constructor(changes: ScenarioChanges = {}) {
    super(changes, SERVICE_DEFAULTS)
    this.listen((signal) => this.log(signal))
  }

  override reset(changes: ScenarioChanges = {}): void {
    super.reset(changes)
    this.taken = 0
    // `waiters` is not there yet while the base constructor resets.
    this.waiters?.forEach((wake) => wake())
  }

  /**
   * The signals after `after`; waits up to `holdMs` for one when there are none yet. A
   * negative `after` starts a new poller at the current end, without the history.
   */
  async signalsAfter(after: number, holdMs: number): Promise<SignalPage> {
    if (after < 0) return { events: [], next: this.seq }
    this.taken = Math.max(this.taken, Math.min(after, this.seq))
    if (after >= this.seq && holdMs > 0) {
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer)
          this.waiters.delete(wake)
          resolve()
        }
        const timer = setTimeout(wake, holdMs)
        this.waiters.add(wake)
      })
    }
    // After a reset the numbering may lie behind the poller: start it over at the end.
    if (after > this.seq) return { events: [], next: this.seq }
    return { events: this.signals.filter((entry) => entry.seq > after), next: this.seq }
  }

  /** The numbers of the logged signals of a kind, oldest first. */
  signalNumbers(kind: CameraSignal['kind']): number[] {
    return this.signals.filter((entry) => entry.signal.kind === kind).map((entry) => entry.seq)
  }

  /** Whether a poller has asked for what follows signal `seq`, having taken it and all before. */
  hasBeenTaken(seq: number): boolean {
    return this.taken >= seq
  }

  /** Answers every waiting poller now (also before the service closes). */
  wakePollers(): void {
    for (const wake of [...this.waiters]) wake()
  }

  private log(signal: CameraSignal): void {
    this.seq += 1
    this.signals.push({ seq: this.seq, signal })
    if (this.signals.length > SIGNAL_LOG_LIMIT) this.signals.shift()
    this.wakePollers()
  }
}
