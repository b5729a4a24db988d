import { createAndroidPlugin, createIosPlugin } from './plugin'
import { SimulatedCamera, type ScenarioChanges } from './simulated-camera'
import type { AndroidCameraPlugin, IosCameraPlugin } from './types'

export {
  SimulatedCamera,
  DEFAULT_SCENARIO,
  accessPointName,
  type CameraScenario,
  type CameraDelays,
  type ScenarioChanges,
} from './simulated-camera'

export interface FakeCamera<P> {
  /** The plugin the app talks to. */
  plugin: P
  /** The camera behind it: its state, the commands it received, and controls for the test. */
  camera: SimulatedCamera
}

/**
 * The camera plugin over an in-process simulated camera, for unit tests with fake timers.
 * Install it with `useCameraPlugin(fake.plugin)`.
 */
export function createFakeCamera(platform: 'ios', scenario?: ScenarioChanges): FakeCamera<IosCameraPlugin>
export function createFakeCamera(platform: 'android', scenario?: ScenarioChanges): FakeCamera<AndroidCameraPlugin>
export function createFakeCamera(
  platform: 'ios' | 'android',
  scenario?: ScenarioChanges,
): FakeCamera<IosCameraPlugin | AndroidCameraPlugin>
export function createFakeCamera(
  platform: 'ios' | 'android',
  scenario: ScenarioChanges = {},
): FakeCamera<IosCameraPlugin | AndroidCameraPlugin> {
  const camera = new SimulatedCamera(scenario)
  return { plugin: platform === 'ios' ? createIosPlugin(camera) : createAndroidPlugin(camera), camera }
}

/** One call to the plugin as a spy records it: the name and the arguments before any callback. */
export interface PluginCall {
  name: string
  args: unknown[]
}

/**
 * Wraps a plugin so every call is recorded (callbacks left out of `args`), for tests that
 * check which operations ran with which arguments.
 */
export function recordPluginCalls<P extends object>(plugin: P): { plugin: P; calls: PluginCall[] } {
  const calls: PluginCall[] = []
  const spied = new Proxy(plugin, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver)
      if (typeof value !== 'function') return value
      return (...args: unknown[]) => {
        calls.push({ name: String(property), args: args.filter((arg) => typeof arg !== 'function') })
        return (value as (...a: unknown[]) => unknown).apply(target, args)
      }
    },
  })
  return { plugin: spied, calls }
}
