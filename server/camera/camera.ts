/**
 * The simulated helmet camera: its state and its behaviour over time. The camera plugin
 * stand-in in the app drives it through the control routes, as the native plugin drives
 * the real camera; tests set its scenario through the test controls.
 */

export interface FoundCamera {
  mac: string
  name: string
  rssi: number
}

export interface CameraDelays {
  connect: number
  working: number
  finish: number
  photo: number
  join: number
}

export interface CameraScenario {
  model: string
  serial: string
  /** One containing "v8." records as time-lapse. */
  firmware: string
  mac: string
  battery: number
  charging: boolean
  totalSpace: number
  freeSpace: number
  /** Cameras a Bluetooth scan finds; null: this camera alone. */
  inRange: FoundCamera[] | null
  /** "fails": the start is refused; "silent": accepted, but recording is never reported. */
  start: 'works' | 'fails' | 'silent'
  /** "fails": the stop is refused; "silent": the recording ends but no finish is reported. */
  stop: 'finishes' | 'fails' | 'silent'
  photo: 'works' | 'fails' | 'noFile'
  /** Milliseconds already recorded when a phone first connects; null: idle. */
  recordingAtConnect: number | null
  takenByOtherPhone: boolean
  accessPoint: boolean
  /** Folders put before "/DCIM" in the paths the camera reports. */
  pathPrefix: string
  delays: CameraDelays
}

export const DEFAULT_SCENARIO: CameraScenario = {
  model: 'ONE X2',
  serial: 'IXSE42A1B2C3',
  firmware: 'v1.1.4',
  mac: 'E8:2A:44:1B:3C:5D',
  battery: 80,
  charging: false,
  totalSpace: 64_000_000_000,
  freeSpace: 32_000_000_000,
  inRange: null,
  start: 'works',
  stop: 'finishes',
  photo: 'works',
  recordingAtConnect: null,
  takenByOtherPhone: false,
  accessPoint: true,
  pathPrefix: '',
  delays: { connect: 1500, working: 1000, finish: 1500, photo: 1500, join: 2000 },
}

export type ScenarioChanges = Partial<Omit<CameraScenario, 'delays'>> & { delays?: Partial<CameraDelays> }

export type CameraCommand =
  | { name: 'connectBluetooth'; mac: string }
  | { name: 'connectWifi' }
  | { name: 'disconnect' }
  | { name: 'startRecord'; timeLapse: boolean }
  | { name: 'stopRecord'; timeLapse: boolean }
  | { name: 'capturePhoto' }
  | { name: 'scan' }
  | { name: 'joinAccessPoint' }
  | { name: 'setting'; setting: string; args: unknown[] }

export interface CommandReply {
  ok: boolean
  found?: FoundCamera[]
  ssid?: string
}

export type CameraSignal =
  | { kind: 'working'; timeLapse: boolean }
  | { kind: 'recordTime'; ms: number }
  | { kind: 'stopping' }
  | { kind: 'finish'; files: string[] }
  | { kind: 'battery'; level: number; charging: boolean }
  | { kind: 'storage'; freeSpace: number; totalSpace: number }
  | { kind: 'connection'; connected: boolean }

export interface CameraSnapshot {
  connected: boolean
  model: string
  serial: string
  firmware: string
  battery: number
  charging: boolean
  totalSpace: number
  freeSpace: number
  captureState: -1 | 0 | 1 | 2 | 3
  recordMs: number
  files: string[]
  ssid: string
}

export interface SignalPage {
  events: { seq: number; signal: CameraSignal }[]
  next: number
}

export type FileKind = 'video' | 'photo'

/** Signals kept for pollers that fell behind. */
const SIGNAL_LOG_LIMIT = 500
/** Recording time is reported this often while the camera records. */
const RECORD_TIME_EVERY_MS = 1000
/** Commands kept for the test controls. */
const COMMAND_LOG_LIMIT = 500

/** The camera's own name, which is also its Wi-Fi network: "ONE X2 A1B2C3.OSC". */
export function accessPointName(model: string, serial: string): string {
  const lastOne = model.lastIndexOf('ONE')
  const lastCamel = model.lastIndexOf('One')
  const tail = lastOne > 0 ? model.slice(lastOne) : lastCamel >= 0 ? model.slice(lastCamel) : model
  return `${tail} ${serial.slice(-6)}.OSC`
}

function stamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}_${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`
}

export function withChanges(base: CameraScenario, changes: ScenarioChanges): CameraScenario {
  return { ...base, ...changes, delays: { ...base.delays, ...changes.delays } }
}

export class SimulatedCamera {
  scenario: CameraScenario = withChanges(DEFAULT_SCENARIO, {})
  connected = false
  recording: { timeLapse: boolean; startedAt: number } | undefined
  /** Camera files, newest first, with their kind. */
  files: { path: string; kind: FileKind }[] = []
  readonly commands: CameraCommand[] = []
  private signals: { seq: number; signal: CameraSignal }[] = []
  private seq = 0
  private waiters = new Set<() => void>()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  /** Waits of commands under way, ended early by a reset. */
  private sleepers = new Set<() => void>()
  /** Counts resets, so a command that waited across one does nothing more. */
  private generation = 0
  private recordTimeTicker: ReturnType<typeof setInterval> | undefined
  private fileCount = 0
  private everConnected = false

  constructor(changes: ScenarioChanges = {}) {
    this.reset(changes)
  }

  /** Back to an idle, disconnected camera without files, with this scenario. */
  reset(changes: ScenarioChanges = {}): void {
    this.generation += 1
    this.stopTimers()
    this.scenario = withChanges(DEFAULT_SCENARIO, changes)
    this.connected = false
    this.recording = undefined
    this.files = []
    this.commands.length = 0
    this.fileCount = 0
    this.everConnected = false
    this.wakePollers()
  }

  update(changes: ScenarioChanges): void {
    this.scenario = withChanges(this.scenario, changes)
  }

  snapshot(): CameraSnapshot {
    const { scenario, recording } = this
    return {
      connected: this.connected,
      model: scenario.model,
      serial: scenario.serial,
      firmware: scenario.firmware,
      battery: scenario.battery,
      charging: scenario.charging,
      totalSpace: scenario.totalSpace,
      freeSpace: scenario.freeSpace,
      captureState: recording ? (recording.timeLapse ? 2 : 1) : 0,
      recordMs: recording ? Date.now() - recording.startedAt : 0,
      files: this.files.map((file) => file.path),
      ssid: accessPointName(scenario.model, scenario.serial),
    }
  }

  fileKind(path: string): FileKind | undefined {
    return this.files.find((file) => file.path === path)?.kind
  }

  async command(command: CameraCommand): Promise<CommandReply> {
    this.commands.push(command)
    if (this.commands.length > COMMAND_LOG_LIMIT) this.commands.shift()
    switch (command.name) {
      case 'connectBluetooth':
        return this.connect(command.mac === this.scenario.mac, this.scenario.delays.connect)
      case 'connectWifi':
        return this.connect(true, 300)
      case 'disconnect':
        // A disconnection the phone asked for is not reported as a drop.
        this.connected = false
        return { ok: true }
      case 'startRecord':
        return this.startRecord(command.timeLapse)
      case 'stopRecord':
        return this.stopRecord()
      case 'capturePhoto':
        return this.capturePhoto()
      case 'scan':
        return { ok: true, found: this.scenario.inRange ?? [this.ownScanRecord()] }
      case 'joinAccessPoint':
        return (await this.sleep(this.scenario.delays.join)) && this.connected && this.scenario.accessPoint
          ? { ok: true, ssid: accessPointName(this.scenario.model, this.scenario.serial) }
          : { ok: false }
      case 'setting':
        return { ok: this.connected }
    }
  }

  // ---- Signals ----

  emit(signal: CameraSignal): void {
    this.seq += 1
    this.signals.push({ seq: this.seq, signal })
    if (this.signals.length > SIGNAL_LOG_LIMIT) this.signals.shift()
    this.wakePollers()
  }

  /**
   * The signals after `after`; waits up to `holdMs` for one when there are none yet. A
   * negative `after` starts a new poller at the current end, without the history.
   */
  async signalsAfter(after: number, holdMs: number): Promise<SignalPage> {
    if (after < 0) return { events: [], next: this.seq }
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

  /** Answers every waiting poller now (also before the service closes). */
  wakePollers(): void {
    for (const wake of [...this.waiters]) wake()
  }

  // ---- Controls ----

  setBattery(level: number, charging = this.scenario.charging): void {
    this.update({ battery: level, charging })
    this.emit({ kind: 'battery', level, charging })
  }

  setStorage(freeSpace: number, totalSpace = this.scenario.totalSpace): void {
    this.update({ freeSpace, totalSpace })
    this.emit({ kind: 'storage', freeSpace, totalSpace })
  }

  /** The connection breaks (out of range, switched off); a recording goes on. */
  dropConnection(): boolean {
    if (!this.connected) return false
    this.connected = false
    this.emit({ kind: 'connection', connected: false })
    return true
  }

  /** A long recording is split: the finished part is reported while the recording goes on. */
  splitRecording(): string | undefined {
    if (!this.recording) return undefined
    const file = this.newFile('video')
    this.emit({ kind: 'finish', files: [this.reported(file)] })
    return file
  }

  stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    clearInterval(this.recordTimeTicker)
    this.recordTimeTicker = undefined
    for (const wake of [...this.sleepers]) wake()
  }

  // ---- Behaviour ----

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      run()
    }, ms)
    this.timers.add(timer)
  }

  /** Waits `ms`; answers false when a reset came meanwhile. */
  private sleep(ms: number): Promise<boolean> {
    const generation = this.generation
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer)
        this.sleepers.delete(wake)
        resolve(generation === this.generation)
      }
      const timer = setTimeout(wake, ms)
      this.sleepers.add(wake)
    })
  }

  private ownScanRecord(): FoundCamera {
    return {
      mac: this.scenario.mac,
      name: accessPointName(this.scenario.model, this.scenario.serial).replace(/\.OSC$/, ''),
      rssi: -52,
    }
  }

  private async connect(reachable: boolean, delay: number): Promise<CommandReply> {
    if (!(await this.sleep(delay)) || !reachable || this.scenario.takenByOtherPhone) return { ok: false }
    if (!this.everConnected && this.scenario.recordingAtConnect !== null && !this.recording) {
      this.beginRecording(false, Date.now() - this.scenario.recordingAtConnect)
    }
    this.everConnected = true
    if (!this.connected) {
      this.connected = true
      this.emit({ kind: 'connection', connected: true })
    }
    return { ok: true }
  }

  private startRecord(timeLapse: boolean): CommandReply {
    if (!this.connected || this.recording || this.scenario.start === 'fails') return { ok: false }
    if (this.scenario.start === 'works') {
      this.later(this.scenario.delays.working, () => {
        this.beginRecording(timeLapse, Date.now())
        this.emit({ kind: 'working', timeLapse })
      })
    }
    return { ok: true }
  }

  private beginRecording(timeLapse: boolean, startedAt: number): void {
    this.recording = { timeLapse, startedAt }
    clearInterval(this.recordTimeTicker)
    this.recordTimeTicker = setInterval(() => {
      if (this.recording) this.emit({ kind: 'recordTime', ms: Date.now() - this.recording.startedAt })
    }, RECORD_TIME_EVERY_MS)
  }

  private stopRecord(): CommandReply {
    if (!this.connected || !this.recording || this.scenario.stop === 'fails') return { ok: false }
    const silent = this.scenario.stop === 'silent'
    this.emit({ kind: 'stopping' })
    this.later(this.scenario.delays.finish, () => {
      this.recording = undefined
      clearInterval(this.recordTimeTicker)
      const file = this.newFile('video')
      if (!silent) this.emit({ kind: 'finish', files: [this.reported(file)] })
    })
    return { ok: true }
  }

  private async capturePhoto(): Promise<CommandReply> {
    if (!this.connected || this.recording) return { ok: false }
    const outcome = this.scenario.photo
    if (!(await this.sleep(this.scenario.delays.photo)) || outcome === 'fails') return { ok: false }
    const files = outcome === 'works' ? [this.reported(this.newFile('photo'))] : []
    this.emit({ kind: 'finish', files })
    return { ok: true }
  }

  private newFile(kind: FileKind): string {
    this.fileCount += 1
    const name = kind === 'video' ? 'VID' : 'IMG'
    const extension = kind === 'video' ? 'insv' : 'insp'
    const path = `/DCIM/Camera01/${name}_${stamp(new Date())}_00_${String(this.fileCount).padStart(3, '0')}.${extension}`
    this.files.unshift({ path, kind })
    return path
  }

  private reported(path: string): string {
    return `${this.scenario.pathPrefix}${path}`
  }
}
