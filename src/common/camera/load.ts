import type { CameraBridge } from './bridge'

let loading: Promise<CameraBridge> | undefined

/**
 * The app's camera bridge, its code fetched on first use: neither the sign-in form nor the
 * Inspection tab's first drawing needs it, and on a slow network every byte before them counts.
 */
export function loadCamera(): Promise<CameraBridge> {
  return (loading ??= import('./index').then((loaded) => loaded.camera))
}
