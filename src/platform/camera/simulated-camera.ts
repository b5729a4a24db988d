import type { CameraLink, CameraSignal, CameraSnapshot } from './link'
import { SimulatedCameraCore } from './simulated-core'

export {
  DEFAULT_SCENARIO,
  accessPointName,
  type CameraDelays,
  type CameraScenario,
  type ScenarioChanges,
} from './simulated-core'

/**
 * An in-process camera for unit tests: the simulated camera's state machine behind the
 * plugin's link, driven by `setTimeout` so tests run it with fake timers.
 */
export class SimulatedCamera extends SimulatedCameraCore implements CameraLink {
  private stopHearing: (() => void) | undefined

  snapshot(): Promise<CameraSnapshot> {
    return Promise.resolve(this.state())
  }

  onSignal(receiver: (signal: CameraSignal) => void): void {
    this.stopHearing?.()
    this.stopHearing = this.listen(receiver)
  }
}
