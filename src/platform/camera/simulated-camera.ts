import type { CameraCommand, CameraLink, CameraSignal, CameraSnapshot, CommandReply, FoundCamera } from './link'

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
  /** Files already on the camera, newest first. @default [] */
  files: string[]
  /** Cameras a Bluetooth scan finds. @default this camera alone */
  inRange?: FoundCamera[]
  /** "fails": the start is refused; "silent": accepted but the camera never reports recording. @default "works" */
  start: 'works' | 'fails' | 'silent'
  /** "fails": the stop is refused; "silent": the recording ends but no finish is reported. @default "finishes" */
  stop: 'finishes' | 'fails' | 'silent'
  /** "noFile": the photo is reported without a file. @default "works" */
  photo: 'works' | 'fails' | 'noFile'
  /** Milliseconds already recorded when the phone first connects; undefined: idle. */
  recordingAtConnect?: number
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
  start: 'works',
  stop: 'finishes',
  photo: 'works',
  takenByOtherPhone: false,
  accessPoint: true,
  pathPrefix: '',
  reportRecordTime: false,
  delays: { connect: 1500, working: 1000, finish: 1500, photo: 1500, join: 2000 },
}

export type ScenarioChanges = Partial<Omit<CameraScenario, 'delays'>> & { delays?: Partial<CameraDelays> }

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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * An in-process camera for unit tests: the state of a helmet camera and its behaviour over
 * time, driven by `setTimeout` so tests run it with fake timers.
 */
export class SimulatedCamera implements CameraLink {
  scenario: CameraScenario
  connected = false
  recording: { timeLapse: boolean; startedAt: number } | undefined
  files: string[]
  /** Commands received, oldest first. */
  readonly commands: CameraCommand[] = []
  private receiver: ((signal: CameraSignal) => void) | undefined
  private recordTimeTicker: ReturnType<typeof setInterval> | undefined
  private fileCount = 0
  private everConnected = false

  constructor(changes: ScenarioChanges = {}) {
    this.scenario = { ...DEFAULT_SCENARIO, ...changes, delays: { ...DEFAULT_SCENARIO.delays, ...changes.delays } }
    this.files = [...this.scenario.files]
  }

  /** Change the behaviour from now on (state already reached stays). */
  update(changes: ScenarioChanges): void {
    this.scenario = { ...this.scenario, ...changes, delays: { ...this.scenario.delays, ...changes.delays } }
  }

  snapshot(): Promise<CameraSnapshot> {
    const { scenario, recording } = this
    return Promise.resolve({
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
      files: [...this.files],
      ssid: accessPointName(scenario.model, scenario.serial),
    })
  }

  onSignal(receiver: (signal: CameraSignal) => void): void {
    this.receiver = receiver
  }

  async command(command: CameraCommand): Promise<CommandReply> {
    this.commands.push(command)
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
        await sleep(this.scenario.delays.join)
        return this.connected && this.scenario.accessPoint
          ? { ok: true, ssid: accessPointName(this.scenario.model, this.scenario.serial) }
          : { ok: false }
      case 'setting':
        return { ok: this.connected }
    }
  }

  // ---- Controls for tests ----

  /** The camera reports a new battery level (Android sends it as an event). */
  setBattery(level: number, charging = this.scenario.charging): void {
    this.update({ battery: level, charging })
    this.emit({ kind: 'battery', level, charging })
  }

  setStorage(freeSpace: number, totalSpace = this.scenario.totalSpace): void {
    this.update({ freeSpace, totalSpace })
    this.emit({ kind: 'storage', freeSpace, totalSpace })
  }

  /** The connection breaks (out of range, camera switched off); a recording goes on. */
  dropConnection(): void {
    if (!this.connected) return
    this.connected = false
    this.emit({ kind: 'connection', connected: false })
  }

  /** A long recording is split: the finished part is reported while recording goes on. */
  splitRecording(): string {
    const file = this.newFile('VID', 'insv')
    this.emit({ kind: 'finish', files: [this.reported(file)] })
    return file
  }

  emit(signal: CameraSignal): void {
    this.receiver?.(signal)
  }

  // ---- Behaviour ----

  private ownScanRecord(): FoundCamera {
    return {
      mac: this.scenario.mac,
      name: `${accessPointName(this.scenario.model, this.scenario.serial).replace(/\.OSC$/, '')}`,
      rssi: -52,
    }
  }

  private async connect(reachable: boolean, delay: number): Promise<CommandReply> {
    await sleep(delay)
    if (!reachable || this.scenario.takenByOtherPhone) return { ok: false }
    if (!this.everConnected && this.scenario.recordingAtConnect !== undefined) {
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
      setTimeout(() => {
        this.beginRecording(timeLapse, Date.now())
        this.emit({ kind: 'working', timeLapse })
      }, this.scenario.delays.working)
    }
    return { ok: true }
  }

  private beginRecording(timeLapse: boolean, startedAt: number): void {
    this.recording = { timeLapse, startedAt }
    if (this.scenario.reportRecordTime) {
      this.recordTimeTicker = setInterval(() => {
        if (this.recording) this.emit({ kind: 'recordTime', ms: Date.now() - this.recording.startedAt })
      }, 1000)
    }
  }

  private stopRecord(): CommandReply {
    if (!this.connected || !this.recording || this.scenario.stop === 'fails') return { ok: false }
    const silent = this.scenario.stop === 'silent'
    this.emit({ kind: 'stopping' })
    setTimeout(() => {
      this.recording = undefined
      clearInterval(this.recordTimeTicker)
      const file = this.newFile('VID', 'insv')
      if (!silent) this.emit({ kind: 'finish', files: [this.reported(file)] })
    }, this.scenario.delays.finish)
    return { ok: true }
  }

  private async capturePhoto(): Promise<CommandReply> {
    if (!this.connected || this.recording) return { ok: false }
    const outcome = this.scenario.photo
    await sleep(this.scenario.delays.photo)
    if (outcome === 'fails') return { ok: false }
    const files = outcome === 'works' ? [this.reported(this.newFile('IMG', 'insp'))] : []
    this.emit({ kind: 'finish', files })
    return { ok: true }
  }

  private newFile(kind: 'VID' | 'IMG', extension: 'insv' | 'insp'): string {
    this.fileCount += 1
    const file = `/DCIM/Camera01/${kind}_${stamp(new Date())}_00_${String(this.fileCount).padStart(3, '0')}.${extension}`
    this.files.unshift(file)
    return file
  }

  private reported(file: string): string {
    return `${this.scenario.pathPrefix}${file}`
  }
}
