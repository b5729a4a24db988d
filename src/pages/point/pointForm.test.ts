/*
 * Checks the rules the point pages share: which codes a point may carry, what the create form
 * loads, when it can be sent and what is written. Rules that look up points run against a fresh
 * SQLite cache holding one live point and one deleted point; the others are plain functions fed
 * from tables. Types and ids are passed both as numbers and as texts, because the rules have to
 * treat 0 and "0" alike.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { savePoint } from '@/common/cache/pointCache'
import sqlite from '@/common/sqlite'
import { pointTableConfig } from '@/common/cache/schema'
import { freshCache, makePoint } from '@/common/cache/testing'
import {
  bindingRefusal,
  canSubmit,
  completePicture,
  loadCreateForm,
  pageQuery,
  pointToSave,
  titleKeys,
} from './pointForm'

/**
 * The one live owner of a code here: QR-2000 is refused to any point but this one.
 */
const POINT_1 = makePoint({ id: 'srv-point-1', code: 'QR-2000', type: '0', name: 'Point 1', floor: 1 })

beforeEach(async () => {
  // The cache is renewed before the rows go in, so points saved by one test do not answer lookups
  // in the next.
  await freshCache()
  await sqlite.insertTableData(pointTableConfig, POINT_1)
  // A deleted point no longer holds its code.
  await sqlite.insertTableData(pointTableConfig, makePoint({ id: 'gone', code: 'QR-3000', over: 2 }))
})

describe('binding a scanned code', () => {
  // Columns are the point's type, the scanned code, the id being edited and the expected message
  // key. An empty or undefined id means a new point, which never equals an owner's id, so a
  // carried code is refused. The first two cases fail on the kind of code, before any owner is
  // looked up.
  it.each([
    ['a walk start point refuses a fixed-photo code', 0, 'DD-7', '', 'point.bindOtherCode'],
    ['a fixed photo point refuses any other code', '1', 'QR-7', '', 'point.bindUseCode'],
    ['a code another point carries is refused', '0', 'QR-2000', 'other', 'point.notBindCode'],
    ['a new point cannot take a carried code', 0, 'QR-2000', undefined, 'point.notBindCode'],
    ['the point being edited may take its own code again', '0', 'QR-2000', 'srv-point-1', ''],
    ['a deleted point carries no code', 0, 'QR-3000', '', ''],
    ['a fresh fixed-photo code binds to a photo point', 1, 'DD-9', '', ''],
  ])('%s', async (_case, type, code, editingId, refusal) => {
    expect(await bindingRefusal(type, code, editingId)).toBe(refusal)
  })
})

describe('what the create page loads', () => {
  it('a new point of a type with project and building locks those two rows', async () => {
    // The empty floor is kept in the selection but not locked, as an empty text does not count as
    // present. The code becomes "" because the query has none.
    expect(await loadCreateForm({ from: 'point', type: '1', projectId: '1', buildId: '11', floor: '' })).toEqual({
      form: { type: '1', code: '' },
      detail: { projectId: '1', buildId: '11', floor: '' },
      locked: ['project', 'build'],
    })
  })

  it('the add icon without a project locks nothing', async () => {
    const { locked, detail } = await loadCreateForm({ type: '0', projectId: '', buildId: '', floor: '' })
    expect({ locked, detail }).toEqual({ locked: [], detail: {} })
  })

  it('an id fills the form and the selection with the cached point and locks the project', async () => {
    const { form, detail, locked } = await loadCreateForm({ from: 'point', id: 'srv-point-1' })
    expect(form).toMatchObject({ id: 'srv-point-1', name: 'Point 1', code: 'QR-2000', point: '1200,3400' })
    // These are numbers because the selection comes from the cached row, not from query texts.
    expect(detail).toMatchObject({ projectId: 1, buildId: 11, floor: 1 })
    expect(locked).toEqual(['project'])
  })

  it('the code of a cached point fills that point; an unknown code only sets the code', async () => {
    // A carried code pulls in its owner's whole row, id included, so the form turns into an edit
    // of that point.
    expect((await loadCreateForm({ type: '0', code: 'QR-2000' })).form).toMatchObject({ id: 'srv-point-1' })
    expect(await loadCreateForm({ type: '0', code: 'QR-1&type=9#x' })).toEqual({
      form: { type: '0', code: 'QR-1&type=9#x' },
      detail: {},
      locked: [],
    })
  })

  it('an id no cached point has leaves an empty point', async () => {
    // The lookup result has no id, so nothing is merged and, with no type in the query either, the
    // form stays empty.
    expect((await loadCreateForm({ id: 'missing' })).form).toEqual({})
  })
})

describe('submitting', () => {
  const ready = { point: '1200,3400', name: 'Gate 3' }
  // A position must be two comma-separated finite numbers. "NaN,NaN" has two parts but neither is
  // finite, and "1200,NaN" fails on its second. A name of blanks is trimmed to nothing.
  it.each([
    ['ready', ready, false, true],
    ['while saving', ready, true, false],
    ['without a point', { ...ready, point: '' }, false, false],
    ['with a point from an unread plan', { ...ready, point: 'NaN,NaN' }, false, false],
    ['with half a point', { ...ready, point: '1200,NaN' }, false, false],
    ['without a name', { ...ready, name: '' }, false, false],
    ['with a blank name', { ...ready, name: '   ' }, false, false],
  ])('%s', (_case, form, saving, enabled) => {
    expect(canSubmit(form, saving)).toBe(enabled)
  })

  it('a walk start point is written facing 0, a photo point keeps its direction; the author goes by the case', () => {
    // The flag chooses the author field: false writes `createName`, true writes `updateName`, and
    // the other is left out.
    expect(pointToSave({ type: '0', yaw: '1.2' }, 'Ann', false)).toEqual({ type: '0', yaw: '0', createName: 'Ann' })
    expect(pointToSave({ type: 1, yaw: '1.2' }, 'Ann', true)).toEqual({ type: 1, yaw: '1.2', updateName: 'Ann' })
  })

  it('a saved form reads back as the point it was', async () => {
    await savePoint(pointToSave({ ...makePoint({ type: '0', yaw: '2', name: 'Gate 3' }) }, 'Ann', false))
    const [row] = await sqlite.selectTableData(pointTableConfig, { name: 'Gate 3' })
    // The form went in facing "2" and is stored as "0", since `pointToSave` resets the direction
    // before the write.
    expect(row).toMatchObject({ yaw: '0', createName: 'Ann', over: 0 })
  })

  it('titles the page by the case and the kind', () => {
    // The id picks add or edit; the type picks the kind, whether given as text or number.
    expect(titleKeys({ type: '1' })).toEqual(['com.add', 'point.photoPoint'])
    expect(titleKeys({ id: 'a', type: 0 })).toEqual(['com.edit', 'point.patrolPoint'])
  })
})

// The name is built in two steps. For type 1 without a code, "code-right" becomes "point-right",
// giving end-point-right.png.
it.each([
  ['0', 'QR-1', 'static/point/end-code.png'],
  [0, '', 'static/point/end-point.png'],
  ['1', 'DD-1', 'static/point/end-code-right.png'],
  [1, '', 'static/point/end-point-right.png'],
])('the complete page of type %j with code %j shows %s', (type, code, picture) => {
  expect(completePicture(type, code)).toBe(picture)
})

it('a scanned code stays one query value', () => {
  const query = new URLSearchParams(pageQuery({ from: 'point', type: 0, code: 'QR-1&type=9#x', id: undefined }))
  // The number 0 counts as present and is written as "0", while the undefined id becomes an empty
  // value instead of the text "undefined".
  expect(Object.fromEntries(query)).toEqual({ from: 'point', type: '0', code: 'QR-1&type=9#x', id: '' })
})
