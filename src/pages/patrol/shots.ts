import type { PatrolInfo } from '@/store/types'
import { HOLD_STILL_SECONDS, type CaptureForm } from '@/common/shots'

const WALK_FIELDS = [
  'patrolId',
  'projectId',
  'projectName',
  'buildId',
  'buildName',
  'floor',
  'floorId',
  'floorName',
] as const

/** The row of a capture confirmed at recording second `second`, before the cache adds its own fields. */
export function shotRow(form: CaptureForm, second: number, walk: PatrolInfo): Record<string, unknown> {
  const row: Record<string, unknown> = {
    status: form.status,
    startTime: second,
    endTime: second,
    desction: form.desction,
    photoTime: form.photoTime,
    createName: form.createName,
  }
  for (const field of WALK_FIELDS) row[field] = walk[field]
  if (form.status === 0) row.endTime = second + form.times
  if (form.status === 1) {
    row.type = form.type
    row.endTime = second + HOLD_STILL_SECONDS
  }
  if (form.status === 2) row.shotUrl = form.shotUrl
  return row
}

/** A running clip: its row, its start second and its length. */
export interface RunningClip {
  id: string
  startTime: number
  times: number
}

/**
 * The end second written at a clip's stop. A camera out of reach answers 0, and an end before
 * the start would make a clip of negative length: the planned end stands in for it.
 */
export function clipEndSecond(clip: RunningClip, stopSecond: number): number {
  return stopSecond < clip.startTime ? clip.startTime + clip.times : stopSecond
}

/**
 * The end of a clip still running when the walk stopped: the walk's last second when the store
 * read one before the planned end, otherwise the planned end.
 */
export function clipEndAtWalkStop(clip: RunningClip, videoDuration: number | undefined): number {
  const planned = clip.startTime + clip.times
  if (typeof videoDuration !== 'number' || videoDuration >= planned || videoDuration < clip.startTime) return planned
  return videoDuration
}
