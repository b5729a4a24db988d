/**
 * Permission requests of the runtime. The browser asks for the microphone by opening it
 * (and closing it at once); it has no settings page of the app's permissions, so opening
 * one is only recorded.
 */

/** 1: granted; anything else: refused. */
export type PermissionAnswer = number

export interface Permissions {
  requestMicrophone(): Promise<PermissionAnswer>
  openAppSettings(): void
}

export function createBrowserPermissions(): Permissions & { settingsOpened: number } {
  const permissions = {
    settingsOpened: 0,
    async requestMicrophone() {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
        stream.getTracks().forEach((track) => track.stop())
        return 1
      } catch (error) {
        console.warn('The microphone was refused', error)
        return -1
      }
    },
    openAppSettings() {
      permissions.settingsOpened++
      console.info('The app permission settings were asked for; a browser has none to open')
    },
  }
  return permissions
}

export interface FakePermissions extends Permissions {
  microphone: PermissionAnswer
  requests: number
  settingsOpened: number
}

export function createFakePermissions(microphone: PermissionAnswer = 1): FakePermissions {
  const fake: FakePermissions = {
    microphone,
    requests: 0,
    settingsOpened: 0,
    async requestMicrophone() {
      fake.requests++
      return fake.microphone
    },
    openAppSettings() {
      fake.settingsOpened++
    },
  }
  return fake
}

let active: Permissions | undefined

function current(): Permissions {
  active ??= createBrowserPermissions()
  return active
}

export function requestMicrophone(): Promise<PermissionAnswer> {
  return current().requestMicrophone()
}

export function openAppSettings(): void {
  current().openAppSettings()
}

/** The permissions in use (tests read what the browser's recorded). */
export function activePermissions(): Permissions {
  return current()
}

/** Test seam: other permissions (undefined returns to the browser's). */
export function usePermissions(next: Permissions | undefined): void {
  active = next
}
