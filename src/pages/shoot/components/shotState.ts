/** What a shot is: a 360-degree clip, a 360-degree photo, phone photos or a fixed-point 360-degree photo. */
export const ShotKind = { clip: 0, photo: 1, phonePhotos: 2, fixedPoint: 3 } as const

/** The `ShotKind` of a status; NaN, no kind, for a missing one (which `Number` would read as a clip). */
export function shotKind(status: unknown): number {
  if (status === undefined || status === null || (typeof status === 'string' && status.trim() === '')) return NaN
  return Number(status)
}

export interface ShotFields {
  status?: unknown
  type?: unknown
  dealStatus?: unknown
  shotUrl?: unknown
  [field: string]: unknown
}

/** Message key of a shot's tag; "" for an unknown kind. */
export function shotLabel(shot: ShotFields): string {
  switch (shotKind(shot.status)) {
    case ShotKind.clip:
      return 'shoot.video'
    case ShotKind.photo:
      return Number(shot.type) === 1 ? 'shoot.hdmi' : 'shoot.normal'
    case ShotKind.phonePhotos:
      return 'shoot.photo'
    case ShotKind.fixedPoint: {
      if (shot.dealStatus === undefined || shot.dealStatus === null || Number(shot.dealStatus) === 0)
        return 'shoot.dealing'
      return Number(shot.dealStatus) === 1 ? 'shoot.dealSuccess' : 'com.dealFail'
    }
    default:
      return ''
  }
}

export function hasFile(shot: ShotFields): boolean {
  return typeof shot.shotUrl === 'string' && shot.shotUrl !== ''
}

/** A fixed-point photo counts as viewable only once processed; a tap needs no more than a file. */
export function isViewable(shot: ShotFields): boolean {
  if (shotKind(shot.status) === ShotKind.fixedPoint) return Number(shot.dealStatus) === 1
  return hasFile(shot)
}

/** The URLs of a comma-joined list; none for an empty one. */
export function urlList(value: unknown): string[] {
  return typeof value === 'string' && value !== '' ? value.split(',') : []
}

/** The picture a row shows: the first thumbnail of a clip or of a photo. */
export function rowPicture(shot: ShotFields & { thumbnailUrl?: unknown; phototThUrl?: unknown }): string {
  const source = shotKind(shot.status) === ShotKind.clip ? shot.thumbnailUrl : shot.phototThUrl
  return urlList(source)[0] ?? ''
}
