/*
 * Turns a cached row into the plain data a card draws: message keys, colours and finished text.
 * cardView looks up the builder for the kind in CARDS; each builder puts the shared place lines
 * first, adds its own, and works out two separate labels, one for upload and one for status.
 * Column values may be numbers, digit strings, empty or null, so small helpers settle those cases
 * before a value is compared or shown. No row is changed and no state is kept.
 */
import dayjs from 'dayjs'
import type { CacheRecord } from '@/common/sqliteStatements'
import type { FloorLabel } from '@/common/stringUtils'
import { CHANGED_POINT_STATES, PointState } from '@/common/cache/records'

/**
 * What a card of the offline-data lists shows for a cached row: one table of lines and
 * labels per kind of row, over one card.
 */

export type OfflineKind = 'patrol' | 'point' | 'shoot' | 'violation'

export type LabelColor = 'primary' | 'success' | 'warning' | 'error'

export interface CardLabel {
  /** A message key. */
  key: string
  color: LabelColor
}

export interface CardLine {
  /** The message key of the line's label. */
  label: string
  value: string
}

export interface CardView {
  /** The title's message key and the value after it (a walk's duration), or a plain title. */
  title: { key?: string; value: string }
  upload: CardLabel
  /**
   * How far the row itself has got, apart from whether it was sent; the key is '' when its value
   * has no entry in the table.
   */
  status: CardLabel
  lines: CardLine[]
}

/**
 * Cards receive these two objects themselves, not copies, so a change to one would show on every
 * card using it.
 */
const TO_BE_UPLOADED: CardLabel = { key: 'offline.noUpload', color: 'warning' }
const UPLOADED: CardLabel = { key: 'offline.hasUpload', color: 'success' }

const pad2 = (value: number) => String(value).padStart(2, '0')

/** Seconds as "HH:mm:ss"; the hours go on past 24. An empty or unreadable duration is "00:00:00". */
export function durationText(seconds: unknown): string {
  // NaN, null and '' fall to 0 and a negative number is cut to 0. Example: 90061.7 becomes 90061,
  // which gives 25 h, 1 min and 1 s: "25:01:01".
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`
}

/** A time of a row as "YYYY-MM-DD HH:mm:ss"; '' when the row has none. */
export function timeText(time: unknown): string {
  if (time === '' || time === null || time === undefined) return ''
  // A string of digits alone has to become a number to count as milliseconds; dayjs would read
  // "1700000000000" as date parts beginning with the year 1700.
  const value = dayjs(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : (time as number | string))
  // Without this check an unreadable time would be shown as "Invalid Date".
  return value.isValid() ? value.format('YYYY-MM-DD HH:mm:ss') : ''
}

/**
 * Zero is kept as "0"; just null and undefined turn into ''.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
const orDashes = (value: unknown) => text(value) || '--'
/**
 * Number('') and Number(null) are both 0, so without the two guards an empty column would pass for
 * stage 0. undefined becomes NaN and matches no stage.
 */
const isStage = (value: unknown, stage: number) => value !== '' && value !== null && Number(value) === stage

/** Points: waiting while changed on the phone, or never added. */
function pointToBeUploaded(row: CacheRecord): boolean {
  // An empty upload is not stage 0, so it alone does not make a point wait.
  return CHANGED_POINT_STATES.some((state) => isStage(row.over, state)) || isStage(row.upload, 0)
}

/** Walks and shots: sent only once the server has been told as far as the phone got. */
function sentAsFarAsMade(row: CacheRecord): CardLabel {
  const upload = Number(row.upload)
  // The comparison is negated so that an unreadable number, being NaN, lands on the waiting side.
  // Upload 1 with over 1 still waits, upload 2 with over 1 is uploaded; the test for 0 also holds
  // when over is negative.
  return isStage(row.upload, 0) || !(upload > Number(row.over)) ? TO_BE_UPLOADED : UPLOADED
}

function placeLines(row: CacheRecord, floorLabel: FloorLabel): CardLine[] {
  return [
    { label: 'com.projectName', value: text(row.projectName) },
    { label: 'com.buildName', value: text(row.buildName) },
    { label: 'com.floorName', value: floorLabel(row) },
  ]
}

function walkStatus(row: CacheRecord): CardLabel {
  // The end point must be tested before the file name, or a walk that has both would show as
  // patrolOver.
  if (text(row.endPoint)) return { key: 'offline.patrolComp', color: 'primary' }
  if (text(row.fileName)) return { key: 'offline.patrolOver', color: 'warning' }
  return { key: 'offline.patrolWork', color: 'warning' }
}

const POINT_STATUS: Record<number, CardLabel> = {
  [PointState.created]: { key: 'offline.createSuccess', color: 'warning' },
  [PointState.edited]: { key: 'com.saveSuccess', color: 'warning' },
  [PointState.deleted]: { key: 'offline.waitRemove', color: 'error' },
  [PointState.refused]: { key: 'offline.codeExist', color: 'error' },
}

const SHOT_TITLES: Record<number, string> = {
  0: 'offline.video',
  1: 'offline.picture',
  2: 'offline.photo',
  3: 'offline.pointPhoto',
}

/**
 * Looked up by the shot's over value; from 2 on there is no entry and the card gets NO_LABEL.
 */
const SHOT_STATUS: Record<number, CardLabel> = {
  0: { key: 'offline.shootOver', color: 'warning' },
  1: { key: 'offline.handleOver', color: 'warning' },
}

const NO_LABEL: CardLabel = { key: '', color: 'warning' }

/**
 * Empty values are caught before Number() turns them into 0 and picks entry 0. A shot with over
 * '1' or 1 gets handleOver, one with '' gets NO_LABEL.
 */
const labelOf = (table: Record<number, CardLabel>, value: unknown) =>
  value === '' || value === null || value === undefined ? NO_LABEL : (table[Number(value)] ?? NO_LABEL)

type CardBuilder = (row: CacheRecord, floorLabel: FloorLabel) => CardView

/**
 * The Record type makes the compiler ask for a builder as soon as a kind is added to OfflineKind.
 */
const CARDS: Record<OfflineKind, CardBuilder> = {
  patrol: (row, floorLabel) => ({
    title: { key: 'offline.patrolTime', value: durationText(row.videoDuration) },
    upload: sentAsFarAsMade(row),
    status: walkStatus(row),
    lines: [
      ...placeLines(row, floorLabel),
      { label: 'offline.startPoint', value: text(row.startPoint) },
      { label: 'offline.endPoint', value: text(row.endPoint) },
      { label: 'offline.fileName', value: text(row.fileName) },
      { label: 'com.startTime', value: timeText(row.createTime) },
      { label: 'com.endTime', value: timeText(row.updateTime) },
      { label: 'offline.patrolUser', value: orDashes(row.patrolUserName) },
    ],
  }),
  point: (row, floorLabel) => ({
    title: { value: text(row.name) },
    upload: pointToBeUploaded(row) ? TO_BE_UPLOADED : UPLOADED,
    status: labelOf(POINT_STATUS, row.over),
    lines: [
      ...placeLines(row, floorLabel),
      { label: 'offline.point', value: text(row.point) },
      { label: 'offline.yaw', value: text(row.yaw) },
      { label: 'com.createUser', value: orDashes(row.createName) },
      { label: 'com.createTime', value: timeText(row.createTime) },
    ],
  }),
  shoot: (row, floorLabel) => {
    // An empty or null status also finds entry 0 here, so the title below is used only when the
    // status has text.
    const title = SHOT_TITLES[Number(row.status)]
    return {
      title: title && text(row.status) !== '' ? { key: title, value: '' } : { value: '' },
      upload: sentAsFarAsMade(row),
      status: labelOf(SHOT_STATUS, row.over),
      lines: [
        ...placeLines(row, floorLabel),
        { label: 'offline.fileName', value: text(row.shotUrl) },
        { label: 'com.createUser', value: orDashes(row.createName) },
        { label: 'com.createTime', value: timeText(row.createTime) },
      ],
    }
  },
  // Its upload label depends on the upload column alone, and its status label is the same for each
  // row.
  violation: (row, floorLabel) => ({
    title: { value: text(row.violationsNo) },
    upload: isStage(row.upload, 0) ? TO_BE_UPLOADED : UPLOADED,
    status: { key: 'offline.createSuccess', color: 'warning' },
    lines: [
      ...placeLines(row, floorLabel),
      { label: 'offline.vioDesc', value: text(row.desction) },
      { label: 'com.createUser', value: orDashes(row.createName) },
      { label: 'com.createTime', value: timeText(row.createTime) },
    ],
  }),
}

export function cardView(kind: OfflineKind, row: CacheRecord, floorLabel: FloorLabel): CardView {
  return CARDS[kind](row, floorLabel)
}
