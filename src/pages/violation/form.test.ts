/*
 * Exercises the rules of the work-order form by calling the functions of ./form directly, with no
 * page mounted. Two builders supply a template field and a form that passes, so a case states only
 * what it changes, and `check` hands both to checkFormData with the real message table. Later
 * groups follow a record from opening, through the choice of template, to saving and uploading.
 */
import { describe, expect, it, vi } from 'vitest'
import { t } from '@/locale'
import type { FieldValue, FormField, ViolationModel } from '@/common/cache/records'
import {
  checkFormData,
  chooseModelIndex,
  defaultData,
  fieldTip,
  isOutOfBounds,
  readOrder,
  readPreset,
  recordToSave,
  uploadFileList,
  type ViolationForm,
} from './form'

const field = (type: FormField['type'], value: FieldValue, extra: Partial<FormField> = {}): FormField => ({
  id: 1,
  modelId: 501,
  paramName: 'Severity',
  isRequired: 0,
  type,
  value,
  createTime: 0,
  updateTime: 0,
  ...extra,
})

/**
 * Fills just the four values checkFormData asks of the form itself; the photo it also wants comes
 * from `check`.
 */
const complete = (overrides: Partial<ViolationForm> = {}): ViolationForm => ({
  ...defaultData(),
  desction: 'crack',
  buildId: 11,
  floorId: 101,
  point: '1,2',
  ...overrides,
})

/**
 * Passing `undefined` for images picks the default single photo, whereas `[]` really means no
 * photo. The table below relies on that difference.
 */
const check = (form: ViolationForm, fields: FormField[] = [], images = ['_doc/temp/a.jpg'], from = 'violation') =>
  checkFormData({ form, images, fields, from, t })

describe('checking the form', () => {
  // The photo, description, building, floor and point checks form one else-if chain, so two gaps
  // report the earlier one: with building and floor both blank, the building is named. The point
  // is demanded only when `from` is 'violation'.
  it.each([
    ['no photo', complete(), [], 'violation', 'Please select an image'],
    ['no description', complete({ desction: '' }), undefined, 'violation', 'Please enter detailed description'],
    [
      'no photo and no description: the first failing check',
      complete({ desction: '' }),
      [],
      'violation',
      'Please select an image',
    ],
    [
      'no building nor floor',
      complete({ buildId: '', floorId: '' }),
      undefined,
      'violation',
      'Please select a building',
    ],
    ['no building', complete({ buildId: '' }), undefined, 'violation', 'Please select a building'],
    ['no floor', complete({ floorId: '' }), undefined, 'violation', 'Please select a floor'],
    ['no point from the tab', complete({ point: '' }), undefined, 'violation', 'Please select a point'],
    ['no point from a walk', complete({ point: '' }), undefined, 'patrol', ''],
    ['everything given', complete(), undefined, 'violation', ''],
  ])('%s: "%s"', (_case, form, images, from, message) => {
    expect(check(form, [], images, from)).toBe(message)
  })

  // Template fields are checked in a loop after that chain, and a failure there overwrites the
  // message, so the one about the description is lost.
  it("shows a required field's message over the missing description: the last failing check wins", () => {
    const required = field('input', { value: '' }, { paramName: 'Location note', isRequired: 1 })
    expect(check(complete({ desction: '' }), [required])).toBe('Please inputLocation note')
  })

  // Both limits are inclusive and the answer goes through Number, so the text '10' passes while 11
  // and 0.5 fail.
  it.each([
    [1, ''],
    [10, ''],
    ['10', ''],
    [11, 'SeverityRequiresGreater than1AndLess than10'],
    [0.5, 'SeverityRequiresGreater than1AndLess than10'],
  ])('a number field bounded 1 to 10 with %s gives "%s"', (answer, message) => {
    expect(check(complete(), [field('inputNumber', { value: answer, minLength: 1, maxLength: 10 })])).toBe(message)
  })

  it.each([
    [
      'a number field with minimum 0 is never range-checked',
      field('inputNumber', { value: 99, minLength: 0, maxLength: 10 }),
      '',
    ],
    [
      '"ab" with minimum 3',
      field('input', { value: 'ab', minLength: 3, maxLength: 50 }),
      'SeverityNot less than3Character',
    ],
    ['text over the maximum is not reported', field('textArea', { value: 'abcdef', minLength: 1, maxLength: 3 }), ''],
    ['an upload field is skipped even when required', field('upload', {}, { isRequired: 1 }), ''],
  ])('%s', (_case, entry, message) => {
    expect(check(complete(), [entry])).toBe(message)
  })

  // '😀' has a UTF-16 length of 2 and would meet the minimum of 2 by `length`; counted by
  // characters it is 1 and fails.
  it('counts an emoji as one character towards the least length', () => {
    const short = field('input', { value: '😀', minLength: 2, maxLength: 50 })
    expect(check(complete(), [short])).toBe('Severity' + t('violation.atleast') + 2 + t('violation.character'))
  })

  // Zero counts as no answer, like an empty text or an empty list. For `undefined` the value key
  // is left out altogether.
  it.each([[''], [[]], [0], [undefined]])('a required field answered %j is empty', (answer) => {
    const required = field('checkbox', answer === undefined ? {} : { value: answer }, { isRequired: 1 })
    expect(check(complete(), [required])).toBe('Please inputSeverity')
  })
})

describe('field tips', () => {
  it.each([
    [field('inputNumber', { minLength: 1, maxLength: 10 }), '（ 1-10 ）'],
    [field('input', { minLength: 2, maxLength: 50 }), '（ 2-50Character ）'],
    [field('input', { minLength: 2 }), ''],
  ])('%#: "%s"', (entry, tip) => {
    expect(fieldTip(entry, t('violation.character'))).toBe(tip)
  })

  // An empty answer is not out of bounds; that gap belongs to the required check. Forty-nine
  // letters plus the emoji make 50 characters but 51 UTF-16 units, so measuring by `length` would
  // reject an answer that fits.
  it.each([
    [field('inputNumber', { value: 11, minLength: 1, maxLength: 10 }), true],
    [field('inputNumber', { value: 10, minLength: 1, maxLength: 10 }), false],
    [field('input', { value: 'a', minLength: 2, maxLength: 50 }), true],
    [field('input', { value: '', minLength: 2, maxLength: 50 }), false],
    // Characters count, as the field stops typing at its limit: an emoji is one.
    [field('input', { value: 'a'.repeat(49) + '😀', minLength: 2, maxLength: 50 }), false],
    [field('input', { value: 'a'.repeat(50) + '😀', minLength: 2, maxLength: 50 }), true],
  ])('%#: out of bounds %s', (entry, out) => {
    expect(isOutOfBounds(entry)).toBe(out)
  })
})

describe('entry modes', () => {
  // Each plan value given locks its own level, and either floorId or floor locks the floor.
  // Without a projectId the others are not even looked at, so nothing is locked.
  it.each([
    ['the Work Order tab', { projectId: 1 }, ['project']],
    ['a walk', { projectId: 1, buildId: 11, floorId: 101, patrolId: 'w1' }, ['project', 'build', 'floor']],
    [
      'a scene frame with a position',
      { projectId: 1, buildId: 11, floor: 1, point: '3,4' },
      ['project', 'build', 'floor', 'cad'],
    ],
    ['a record without a project', { patrolId: 'w1' }, []],
  ])('from %s locks %j', (_case, preset, disable) => {
    expect(readPreset(defaultData(), preset).disable).toEqual(disable)
  })

  // Plan values go to `detail` alone, so buildId 11 appears there while the form keeps its blank.
  // `panorama` gets through because defaultData declares that key, even with an undefined value;
  // `unrelated` has no such key and is dropped.
  it('takes a walk or scene record into the form, but not its plan fields, and puts its photos first', () => {
    const state = readPreset(defaultData(), {
      projectId: 1,
      buildId: 11,
      patrolId: 'w1',
      panorama: 'http://127.0.0.1:8090/files/p.jpg',
      imageList: ['_doc/temp/s.jpg'],
      unrelated: 'x',
    })
    expect(state.form).toMatchObject({ patrolId: 'w1', panorama: 'http://127.0.0.1:8090/files/p.jpg', buildId: '' })
    expect(state.form).not.toHaveProperty('unrelated')
    expect(state.images).toEqual(['_doc/temp/s.jpg'])
    expect(state.detail).toEqual({ projectId: 1, buildId: 11, floorId: undefined, floor: undefined, point: undefined })
  })

  it.each([
    [{ yaw: 0.5, pitch: -0.2 }, '0.5,-0.2'],
    [{ yaw: 0, pitch: -0.2 }, undefined],
    [{ yaw: 0.5 }, undefined],
  ])('a snapshot looking %j has perspective %s', (view, perspective) => {
    expect(readPreset(defaultData(), { projectId: 1, ...view }).form.perspective).toBe(perspective)
  })

  it('an edit locks every level and keeps the stored answers and photos', () => {
    const fields = [field('input', { value: 'North stair' })]
    const state = readOrder(defaultData(), {
      id: 'o1',
      projectId: 1,
      point: '',
      patrolId: 'w1',
      image: 'http://127.0.0.1:8090/files/a.jpg,http://127.0.0.1:8090/files/b.jpg',
      paramSetting: JSON.stringify(fields),
    })
    expect(state.disable).toEqual(['project', 'build', 'floor', 'cad'])
    expect(state.detail).toEqual({ projectId: 1, buildId: '', floor: '', point: '', patrolId: 'w1' })
    expect(state.fields).toEqual(fields)
    expect(state.images).toHaveLength(2)
    // Empty text must give empty lists: `''.split(',')` would yield one empty entry, and
    // JSON.parse would throw on it.
    expect(readOrder(defaultData(), { paramSetting: '', image: '' })).toMatchObject({ fields: [], images: [] })
  })
})

describe('templates', () => {
  const rows = [{ id: 501 }, { id: 503 }] as ViolationModel[]
  // Ids are compared as texts, so '503' finds the row 503 at index 1. A failed search gives -1;
  // creating lifts that to 0, the first template, while editing keeps -1 and ignores the stored
  // choice 501.
  it.each([
    ['creating, nothing stored', false, '', undefined, 0],
    ['creating, "503" stored', false, '', '503', 1],
    ['creating, a template no longer offered stored', false, '', 999, 0],
    ['editing an order of template "503"', true, '503', 501, 1],
    ['editing an order whose template is no longer offered', true, 999, 501, -1],
  ])('%s: index %s', (_case, isEdit, modelId, storedModelId, index) => {
    expect(chooseModelIndex(rows, { isEdit, modelId, storedModelId })).toBe(index)
  })

  it.each([
    [1, 2],
    [0, 0],
  ])('a template with isEnd %s saves status %s, with the author and the answers', (isEnd, status) => {
    const fields = [field('input', { value: 'x' })]
    const record = recordToSave(complete(), { id: 501, isEnd } as ViolationModel, fields, 'Demo Inspector')
    expect(record).toMatchObject({ status, createName: 'Demo Inspector', paramSetting: JSON.stringify(fields) })
    // With no fields the answers are saved as empty text, not '[]', and parseParamSetting reads
    // that back as no fields.
    expect(recordToSave(complete(), { id: 501, isEnd } as ViolationModel, [], '').paramSetting).toBe('')
  })
})

describe("an edit's file list", () => {
  it('skips empty entries, keeps web addresses, uploads local paths in order', async () => {
    // The address is made from the last five characters of the path, here 'f.jpg', so the result
    // shows which entry was uploaded.
    const upload = vi.fn(async (path: string) => `http://127.0.0.1:8090/files/${path.slice(-5)}`)
    const list = 'http://127.0.0.1:8090/files/a.jpg,,_doc/temp/0123456789abcdef0123456789abcdef.jpg'
    expect(await uploadFileList(list, upload)).toBe(
      'http://127.0.0.1:8090/files/a.jpg,http://127.0.0.1:8090/files/f.jpg',
    )
    expect(upload).toHaveBeenCalledTimes(1)
    expect(await uploadFileList('', upload)).toBe('')
  })

  // Entries are awaited in turn, so b.jpg is not started once a.jpg rejects; uploading both at
  // once would make two calls.
  it('ends at the first failed upload', async () => {
    const upload = vi.fn(async () => {
      throw new Error('refused')
    })
    await expect(uploadFileList('_doc/temp/a.jpg,_doc/temp/b.jpg', upload)).rejects.toThrow('refused')
    expect(upload).toHaveBeenCalledTimes(1)
  })
})
