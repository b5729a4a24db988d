/** Style of a status tag, as the tag control names its colours; "" draws no tag. */
export type TagStyle = 'success' | 'primary' | 'warning' | 'danger' | ''

export interface StateTag {
  /** Message key of the label; "" for none. */
  label: string
  style: TagStyle
}

/** The tag of a walk by the state of its panorama track on the server. */
export function trackTag(track: unknown): StateTag {
  const state = Number(track)
  if (state === 1) return { label: 'com.dealComplete', style: 'success' }
  if (state === 2) return { label: 'com.dealing', style: 'primary' }
  if (state === 3) return { label: 'com.waitUpload', style: 'warning' }
  if (state >= 4 && state <= 9 && Number.isInteger(state)) return { label: 'com.dealing', style: 'warning' }
  return { label: '', style: '' }
}

/** Only a finished track opens the scene. */
export function isSceneReady(track: unknown): boolean {
  return Number(track) === 1
}

/** Whole seconds as "HH:mm:ss"; "00:00:00" for none. */
export function recordingLength(seconds: unknown): string {
  const total = Math.max(Math.floor(Number(seconds) || 0), 0)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`
}
