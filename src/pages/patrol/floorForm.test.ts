/*
 * Pins down the pure rules behind the floor page: what it opens with, how the query picks its
 * type, how a plan selection or a scanned point changes the form, and when the main button is
 * enabled. Each function gets plain records, so no page, store or storage is mounted. Types are 0
 * for the start point, 1 for a photo and 2 for the end point.
 */
import { describe, expect, it } from 'vitest'
import { floorPresets, floorReady, floorTypeOf, formFromPoint, mergeSelection, type FloorForm } from './floorForm'

const FLOOR_INFO = { projectId: 1, buildId: 11, floorId: 101, startPoint: '1000,2000', desction: 'x' }
const POINT_INFO = { projectId: 2, buildId: 21, floorId: 201, point: '5,5' }

describe('floor page presets', () => {
  // Type 0 moves the stored startPoint into point, while type 2 keeps it as startPoint and locks
  // all three selectors. Type 1 takes the place alone, so the stored '5,5' must not appear. The
  // exact comparison also proves that desction is left behind.
  it.each([
    ['start point offers the last start again', 0, { projectId: 1, buildId: 11, floorId: 101, point: '1000,2000' }, []],
    ['photo takes the last photo place', 1, { projectId: 2, buildId: 21, floorId: 201 }, []],
    [
      'end point fixes the walked floor and shows its start',
      2,
      { projectId: 1, buildId: 11, floorId: 101, startPoint: '1000,2000' },
      ['project', 'build', 'floor'],
    ],
  ] as const)('%s', (_, type, detail, disable) => {
    expect(floorPresets(type, { floorInfo: FLOOR_INFO, pointInfo: POINT_INFO, callData: {} })).toEqual({
      detail,
      disable,
    })
  })

  it('opens empty when nothing was stored', () => {
    for (const type of [0, 1, 2] as const)
      expect(floorPresets(type, { floorInfo: undefined, pointInfo: undefined, callData: {} })).toEqual({
        detail: {},
        disable: [],
      })
  })

  // Project 9 wins over the stored 1 or 2. Type 2 keeps its wider lock instead of narrowing it to
  // the project.
  it.each([
    [0, ['project']],
    [1, ['project']],
    [2, ['project', 'build', 'floor']],
  ] as const)('a partner launch sets its project on type %s and fixes it', (type, disable) => {
    const presets = floorPresets(type, { floorInfo: FLOOR_INFO, pointInfo: POINT_INFO, callData: { projectId: 9 } })
    expect(presets.detail.projectId).toBe(9)
    expect(presets.disable).toEqual(disable)
  })

  // Number turns undefined and 'start' into NaN and '' into 0; '7' is a number but no known type.
  // All of them fall back to 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['7', 0],
    ['start', 0],
  ])('query type %j opens mode %s', (query, type) => {
    expect(floorTypeOf(query)).toBe(type)
  })
})

describe('floor form', () => {
  const PICKED: FloorForm = {
    projectId: 1,
    buildId: 11,
    floorId: 101,
    point: '300,400',
    yaw: 0.2,
    pointId: 'p-1',
    name: 'Point 1',
    code: 'QR-2000',
  }

  it('free mode drops the picked name and code; type 0 and 2 copy the point to their own field', () => {
    // Free mode blanks code and name even though both the form and the selection carry them, and
    // '300,400' replaces the old start '1,1'. The pointId still comes through.
    const scanned: FloorForm = { type: 0, code: 'QR-9', name: 'Scanned', startPoint: '1,1' }
    expect(mergeSelection(scanned, PICKED, 0, 'free')).toMatchObject({
      code: '',
      name: '',
      pointId: 'p-1',
      startPoint: '300,400',
    })
    expect(mergeSelection({ type: 2 }, PICKED, 2, 'fixed')).toMatchObject({
      code: 'QR-2000',
      name: 'Point 1',
      endPoint: '300,400',
    })
    const photo = mergeSelection({ type: 1, desction: 'kept' }, PICKED, 1, 'fixed')
    expect(photo).toMatchObject({ desction: 'kept', point: '300,400' })
    // The keys must be absent, not just empty: type 1 copies the point to no second field.
    expect(photo).not.toHaveProperty('startPoint')
    expect(photo).not.toHaveProperty('endPoint')
  })

  it('a scanned point replaces the form without its bookkeeping and starts where it lies', () => {
    // Mixes fields to keep with bookkeeping such as id, upload and over. The point is dropped
    // under its own name too and returns only as startPoint.
    const row = {
      id: 'srv-point-3',
      code: 'DD-1002',
      type: '1',
      projectId: 1,
      buildId: 11,
      floorId: '103',
      point: '2000,2600',
      yaw: '0',
      name: 'Point 3',
      upload: 1,
      over: 1,
      createTime: 1,
      updateTime: 2,
      createName: 'a',
      updateName: 'b',
    }
    expect(formFromPoint(row)).toEqual({
      code: 'DD-1002',
      type: '1',
      projectId: 1,
      buildId: 11,
      floorId: '103',
      yaw: '0',
      name: 'Point 3',
      startPoint: '2000,2600',
    })
    // A row without a position gives an empty string, which floorReady refuses.
    expect(formFromPoint({ ...row, point: undefined }).startPoint).toBe('')
  })

  // Each type looks at its own field, so a bare point does not enable type 0. 'NaN,NaN' is a
  // non-empty string and needs its own refusal; a photo also needs its description.
  it.each([
    [0, { startPoint: '1,2' }, true],
    [0, { startPoint: '' }, false],
    [0, { startPoint: 'NaN,NaN' }, false],
    [0, { point: '1,2' }, false],
    [1, { point: '1,2', desction: 'north face' }, true],
    [1, { point: '1,2', desction: '' }, false],
    [1, { point: 'NaN,NaN', desction: 'north face' }, false],
    [1, { desction: 'north face' }, false],
    [2, { endPoint: '1,2' }, true],
    [2, { endPoint: '' }, false],
    [2, { endPoint: 'NaN,NaN' }, false],
  ] as const)('type %s with %j: main button enabled %s', (type, form, ready) => {
    expect(floorReady(type, form)).toBe(ready)
  })
})
