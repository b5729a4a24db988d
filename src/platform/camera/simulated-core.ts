/**
 * The simulated helmet camera: its state and its behaviour over time, driven by timers so
 * tests run it with fake timers or a page clock. Plain TypeScript without any platform API:
 * the camera service on its loopback port (`server/camera/`) and the in-process camera of the
 * unit tests (`simulated-camera.ts`) both run this one state machine, each behind its own door.
 */

/** The phone's view of the camera at one moment. */
export interface CameraSnapshot {
  /** The phone holds a connection to the camera. */
  connected: boolean
  model: string
  serial: string
  firmware: string
  /** Percent. */
  battery: number
  charging: boolean
  /** Bytes. */
  totalSpace: number
  freeSpace: number
  /** -1 no camera, 0 idle, 1 normal recording, 2 time-lapse recording, 3 photo. */
  captureState: -1 | 0 | 1 | 2 | 3
  /** Milliseconds recorded by the recording under way, 0 when none. */
  recordMs: number
  /** Camera file paths ("/DCIM/..."), newest first. */
  files: string[]
  /** The camera's Wi-Fi access point. */
  ssid: string
}

export interface FoundCamera {
  mac: string
  name: string
  rssi: number
}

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
  /** `scan`: the cameras in Bluetooth range. */
  found?: FoundCamera[]
  /** `joinAccessPoint`: the network the phone joined. */
  ssid?: string
  /** A refused connection: no camera with that Bluetooth address answered, or another phone holds it. */
  refused?: 'absent' | 'taken'
}

/** What the camera tells the phone while connected. */
export type CameraSignal =
  | { kind: 'working'; timeLapse: boolean }
  | { kind: 'recordTime'; ms: number }
  | { kind: 'stopping' }
  | { kind: 'finish'; files: string[] }
  | { kind: 'battery'; level: number; charging: boolean }
  | { kind: 'storage'; freeSpace: number; totalSpace: number }
  | { kind: 'connection'; connected: boolean }

/** Milliseconds the camera takes for each step. */
export interface CameraDelays {
  /** @default 1500 */
  connect: number
  /** From a start to the working report. @default 1000 */
  working: number
  /** From a stop to the finish report. @default 1500 */
  finish: number
  /** @default 1500 */
  photo: number
  /** Joining the camera's access point. @default 2000 */
  join: number
}

/** How a simulated camera behaves; every field has a default. */
export interface CameraScenario {
  /** @default "ONE X2" */
  model: string
  /** @default "IXSE42A1B2C3" */
  serial: string
  /** Firmware; one containing "v8." records as time-lapse. @default "v1.1.4" */
  firmware: string
  /** Bluetooth address. @default "E8:2A:44:1B:3C:5D" */
  mac: string
  /** @default 80 */
  battery: number
  /** @default false */
  charging: boolean
  /** Bytes. @default 64_000_000_000 */
  totalSpace: number
  /** Bytes. @default 32_000_000_000 */
  freeSpace: number
  /** Files already on the camera at a reset, newest first. @default [] */
  files: string[]
  /** Cameras a Bluetooth scan finds; null: this camera alone. @default null */
  inRange: FoundCamera[] | null
  /** "fails": the start is refused; "silent": accepted but the camera never reports recording. @default "works" */
  start: 'works' | 'fails' | 'silent'
  /** "fails": the stop is refused; "silent": the recording ends but no finish is reported. @default "finishes" */
  stop: 'finishes' | 'fails' | 'silent'
  /** "noFile": the photo is reported without a file. @default "works" */
  photo: 'works' | 'fails' | 'noFile'
  /** Size in bytes of each new photo file; null: the file server's own small picture. @default null */
  photoBytes: number | null
  /** "fails": the file server answers HTTP 500 to every download. @default "works" */
  download: 'works' | 'fails'
  /** Milliseconds already recorded when the phone first connects; null: idle. @default null */
  recordingAtConnect: number | null
  /** Another phone holds the camera: connections are refused. @default false */
  takenByOtherPhone: boolean
  /** The camera's Wi-Fi access point can be joined. @default true */
  accessPoint: boolean
  /** Folders the camera puts before "/DCIM" in the paths it reports. @default "" */
  pathPrefix: string
  /** Send "recordTime" every second while recording (keep off with `vi.runAllTimers`). @default false */
  reportRecordTime: boolean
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
  files: [],
  inRange: null,
  start: 'works',
  stop: 'finishes',
  photo: 'works',
  photoBytes: null,
  download: 'works',
  recordingAtConnect: null,
  takenByOtherPhone: false,
  accessPoint: true,
  pathPrefix: '',
  reportRecordTime: false,
  delays: { connect: 1500, working: 1000, finish: 1500, photo: 1500, join: 2000 },
}

export type ScenarioChanges = Partial<Omit<CameraScenario, 'delays'>> & { delays?: Partial<CameraDelays> }

export type FileKind = 'video' | 'photo'

/** One file on the camera's card. */
export interface CameraFile {
  path: string
  kind: FileKind
  /** Bytes the file server sends for it; undefined: its own small sample of the kind. */
  bytes?: number
}

/** A recording under way: when it started, or the recorded time a test holds it at. */
export interface Recording {
  timeLapse: boolean
  startedAt: number
  /** Milliseconds reported until the next hold or change, whatever the clock says. */
  heldMs?: number
}

/** Commands kept for tests. */
const COMMAND_LOG_LIMIT = 500
/** Recording time is reported this often while the camera records. */
const RECORD_TIME_EVERY_MS = 1000

/** The camera's own name, which is also its Wi-Fi network: "ONE X2 A1B2C3.OSC". */
export function accessPointName(model: string, serial: string): string {
  const lastOne = model.lastIndexOf('ONE')
  const lastCamel = model.lastIndexOf('One')
  const tail = lastOne > 0 ? model.slice(lastOne) : lastCamel >= 0 ? model.slice(lastCamel) : model
  return `${tail} ${serial.slice(-6)}.OSC`
}

export function withChanges(base: CameraScenario, changes: ScenarioChanges): CameraScenario {
  return { ...base, ...changes, delays: { ...base.delays, ...changes.delays } }
}

function stamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}_${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`
}

function kindOf(path: string): FileKind {
  return /\.insv$/i.test(path) ? 'video' : 'photo'
}

export class SimulatedCameraCore {
  scenario: CameraScenario
  connected = false
  recording: Recording | undefined
  /** Camera files, newest first. */
  files: CameraFile[] = []
  /** Commands received, oldest first. */
  readonly commands: CameraCommand[] = []
  private listeners = new Set<(signal: CameraSignal) => void>()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  /** Waits of commands under way, ended early by a reset. */
  private sleepers = new Set<() => void>()
  /** Counts resets, so a command that waited across one does nothing more. */
  private generation = 0
  private recordTimeTicker: ReturnType<typeof setInterval> | undefined
  private fileCount = 0
  private everConnected = false

  /** `defaults`: the scenario a reset goes back to before its changes. */
  constructor(
    changes: ScenarioChanges = {},
    private readonly defaults: CameraScenario = DEFAULT_SCENARIO,
  ) {
    this.scenario = withChanges(defaults, {})
    this.reset(changes)
  }

  /** Back to an idle, disconnected camera with this scenario and its files. */
  reset(changes: ScenarioChanges = {}): void {
    this.generation += 1
    this.stopTimers()
    this.scenario = withChanges(this.defaults, changes)
    this.connected = false
    this.recording = undefined
    this.setFiles(this.scenario.files)
    this.commands.length = 0
    this.fileCount = 0
    this.everConnected = false
  }

  /** Change the behaviour from now on (state already reached stays). */
  update(changes: ScenarioChanges): void {
    this.scenario = withChanges(this.scenario, changes)
  }

  /** The files on the card, newest first, their kind told by their extension. */
  setFiles(paths: string[]): void {
    this.files = paths.map((path) => ({ path, kind: kindOf(path) }))
  }

  file(path: string): CameraFile | undefined {
    return this.files.find((file) => file.path === path)
  }

  state(): CameraSnapshot {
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
      recordMs: this.recordedMs(),
      files: this.files.map((file) => file.path),
      ssid: accessPointName(scenario.model, scenario.serial),
    }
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

  /** Hears every signal from now on; the answer stops it. */
  listen(listener: (signal: CameraSignal) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  emit(signal: CameraSignal): void {
    for (const listener of [...this.listeners]) listener(signal)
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

  /**
   * The running recording reports this second, and keeps reporting it until the next hold
   * or change, so a test's clock and the camera's cannot drift apart. False when idle.
   */
  holdRecordSecond(second: number): boolean {
    if (!this.recording) return false
    this.recording.heldMs = second * 1000
    return true
  }

  /** The running recording has lasted `ms` and goes on counting from there. False when idle. */
  setRecordingElapsed(ms: number): boolean {
    if (!this.recording) return false
    this.recording = { timeLapse: this.recording.timeLapse, startedAt: Date.now() - ms }
    return true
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

  private recordedMs(): number {
    const { recording } = this
    if (!recording) return 0
    return recording.heldMs ?? Date.now() - recording.startedAt
  }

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
    if (!(await this.sleep(delay))) return { ok: false }
    if (!reachable) return { ok: false, refused: 'absent' }
    if (this.scenario.takenByOtherPhone) return { ok: false, refused: 'taken' }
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
    this.recordTimeTicker = undefined
    if (!this.scenario.reportRecordTime) return
    this.recordTimeTicker = setInterval(() => {
      if (this.recording) this.emit({ kind: 'recordTime', ms: this.recordedMs() })
    }, RECORD_TIME_EVERY_MS)
  }

  private stopRecord(): CommandReply {
    if (!this.connected || !this.recording || this.scenario.stop === 'fails') return { ok: false }
    const silent = this.scenario.stop === 'silent'
    this.emit({ kind: 'stopping' })
    this.later(this.scenario.delays.finish, () => {
      this.recording = undefined
      clearInterval(this.recordTimeTicker)
      this.recordTimeTicker = undefined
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
    const bytes = kind === 'photo' ? (this.scenario.photoBytes ?? undefined) : undefined
    this.files.unshift({ path, kind, bytes })
    return path
  }

  private reported(path: string): string {
    return `${this.scenario.pathPrefix}${path}`
  }
}
