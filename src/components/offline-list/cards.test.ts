/*
 * Pins what `cardView` gives for the four kinds of stored rows: the upload and status labels with
 * their colours, the title, and the labelled lines. The tables feed it small rows holding just the
 * fields a case turns on, and the last group checks the duration and time texts on their own.
 */
import { describe, expect, it } from 'vitest'
import { cardView, durationText, timeText, type OfflineKind } from './cards'

/**
 * The floor text comes from the caller as a function; this one returns the bare name, so the floor
 * line below reads "L3".
 */
const floorLabel = ({ floorName }: { floorName?: string | null }) => floorName ?? ''
const card = (kind: OfflineKind, row: Record<string, unknown>) => cardView(kind, row, floorLabel)
/**
 * Joins translation key and colour into one string, so a single table cell checks both.
 */
const label = (kind: OfflineKind, row: Record<string, unknown>, part: 'upload' | 'status') => {
  const { key, color } = card(kind, row)[part]
  return `${key} ${color}`
}

describe('walk cards', () => {
  // `upload` alone does not decide: 1 reads as uploaded with `over` 0 but not with 1 or 2, while
  // `over` 2 reads as uploaded at 3.
  it.each([
    [{ over: 2, upload: 1 }, 'offline.noUpload warning'],
    [{ over: 0, upload: 1 }, 'offline.hasUpload success'],
    [{ over: 1, upload: 1 }, 'offline.noUpload warning'],
    [{ over: 2, upload: 3 }, 'offline.hasUpload success'],
    [{ over: 0, upload: 0 }, 'offline.noUpload warning'],
  ])('upload label of %o: %s', (row, expected) => {
    expect(label('patrol', row, 'upload')).toBe(expected)
  })

  // With an end point the walk reads as complete; without one, the file name separates the second
  // case from the third.
  it.each([
    [{ endPoint: '1,2', fileName: 'VID.insv' }, 'offline.patrolComp primary'],
    [{ endPoint: '', fileName: 'VID.insv' }, 'offline.patrolOver warning'],
    [{ endPoint: '', fileName: '' }, 'offline.patrolWork warning'],
  ])('status label of %o: %s', (row, expected) => {
    expect(label('patrol', row, 'status')).toBe(expected)
  })

  it('lists its lines with the floor label, times and "--" for a missing walker', () => {
    // The start time is built from local date parts, with month 0 for January, so the expected
    // text does not depend on the time zone. An empty end time stays empty, while an empty walker
    // turns into "--".
    const view = card('patrol', {
      projectName: 'Harbour',
      buildName: 'A',
      floorName: 'L3',
      startPoint: '1,2',
      endPoint: '3,4',
      fileName: 'VID_1.insv',
      createTime: new Date(2027, 0, 2, 3, 4, 5).getTime(),
      updateTime: '',
      patrolUserName: '',
      videoDuration: 3725,
    })
    // 3725 seconds are 1 * 3600 + 2 * 60 + 5.
    expect(view.title).toEqual({ key: 'offline.patrolTime', value: '01:02:05' })
    // Comparing the whole array fixes the order of the lines as well as their texts.
    expect(view.lines.map((line) => [line.label, line.value])).toEqual([
      ['com.projectName', 'Harbour'],
      ['com.buildName', 'A'],
      ['com.floorName', 'L3'],
      ['offline.startPoint', '1,2'],
      ['offline.endPoint', '3,4'],
      ['offline.fileName', 'VID_1.insv'],
      ['com.startTime', '2027-01-02 03:04:05'],
      ['com.endTime', ''],
      ['offline.patrolUser', '--'],
    ])
  })
})

describe('point cards', () => {
  // Only with `over` 0 does `upload` decide the upload label; states 1, 2 and 4 read as not
  // uploaded even at stage 1.
  it.each([
    [0, 1, 'offline.createSuccess warning', 'offline.hasUpload success'],
    [0, 0, 'offline.createSuccess warning', 'offline.noUpload warning'],
    // An edited point is saved, not a changed password.
    [1, 1, 'com.saveSuccess warning', 'offline.noUpload warning'],
    [2, 1, 'offline.waitRemove error', 'offline.noUpload warning'],
    [4, 1, 'offline.codeExist error', 'offline.noUpload warning'],
  ])('state %i, stage %i: %s, %s', (over, upload, status, uploadLabel) => {
    expect(label('point', { over, upload }, 'status')).toBe(status)
    expect(label('point', { over, upload }, 'upload')).toBe(uploadLabel)
  })
})

describe('shot cards', () => {
  // For shots `status` picks the title, while the status label follows `over`, as the next table
  // shows.
  it.each([
    [0, 'offline.video'],
    [1, 'offline.picture'],
    [2, 'offline.photo'],
    [3, 'offline.pointPhoto'],
  ])('status %i is titled %s', (status, key) => {
    expect(card('shoot', { status }).title).toEqual({ key, value: '' })
  })

  it.each([
    [0, 'offline.shootOver warning'],
    [1, 'offline.handleOver warning'],
  ])('state %i reads %s; the file line shows shotUrl', (over, expected) => {
    const view = card('shoot', { over, upload: 0, shotUrl: '/DCIM/IMG_1.insp' })
    expect(`${view.status.key} ${view.status.color}`).toBe(expected)
    expect(view.lines.find((line) => line.label === 'offline.fileName')?.value).toBe('/DCIM/IMG_1.insp')
  })
})

describe('work-order cards', () => {
  // These rows carry no `over`: the upload label follows `upload`, and the status label is the
  // same at both stages.
  it.each([
    [0, 'offline.noUpload warning'],
    [1, 'offline.hasUpload success'],
  ])('stage %i: %s, always created successfully', (upload, expected) => {
    expect(label('violation', { upload }, 'upload')).toBe(expected)
    expect(label('violation', { upload }, 'status')).toBe('offline.createSuccess warning')
  })
})

describe('durations and times', () => {
  // Hours do not wrap into days: 90061 seconds are 25 * 3600 + 61, hence "25:01:01". Digits in a
  // string count like a number, and a missing value reads as zero.
  it.each([
    [3725, '01:02:05'],
    ['', '00:00:00'],
    [0, '00:00:00'],
    [undefined, '00:00:00'],
    ['90061', '25:01:01'],
  ])('%o seconds read %s', (seconds, expected) => {
    expect(durationText(seconds)).toBe(expected)
  })

  // Milliseconds arrive here as a string of digits and still have to be read as a timestamp; text
  // that is no time gives an empty string instead of an error text.
  it.each([
    ['', ''],
    ['not a time', ''],
    [String(new Date(2027, 4, 6, 7, 8, 9).getTime()), '2027-05-06 07:08:09'],
  ])('time %o reads %o', (time, expected) => {
    expect(timeText(time)).toBe(expected)
  })
})
