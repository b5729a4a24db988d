/*
 * Checks the pure functions that turn a work order's status and template fields into labels,
 * buttons, permissions and texts. Each table row calls one function and compares its whole result,
 * so no state passes between rows. Two small builders make the fields that the permission and
 * answer tests feed in, and the administrator query is passed as a function, so neither a server
 * nor a cache is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FormField } from '@/common/cache/records'
import { actionsOf, decideHandling, fieldAnswer, maskPhone, shareLink, statusTag, stepLabel } from './violationFlow'

/**
 * `type` copies `value.type`, so `fieldAnswer` reads the same type from either place. The fixed
 * ids play no part in the results.
 */
function field(paramName: string, value: FormField['value']): FormField {
  return { id: 1, modelId: 501, paramName, isRequired: 0, type: value.type ?? '', value } as FormField
}

/**
 * `workflowField` needs both `person` and `workFlow` to pick this field; `checkAll` makes
 * `fieldAnswer` take names from the context's persons instead of the field's options.
 */
const workflow = (value: unknown) => field('Responsible', { type: 'person', workFlow: true, checkAll: true, value })

describe('status tags, titles and step labels', () => {
  // Status 1 with `isBeyond: 1` keeps its own tag, because overdue replaces the tag only at status
  // 0.
  it.each([
    [{ status: 0, isBeyond: 1 }, 'com.overTimes', 'error'],
    [{ status: 0, isBeyond: 0 }, 'com.unresolved', 'warning'],
    [{ status: 1, isBeyond: 1 }, 'com.beconfirmed', 'primary'],
    [{ status: 2 }, 'com.complete', 'success'],
    [{ status: 3 }, 'com.closed', ''],
  ])('%o is %s in %s', (order, label, color) => {
    expect(statusTag(order)).toEqual({ label, color })
  })

  // `Number('')` is 0, so the empty status must be ruled out before the lookup or it would read as
  // a rejection.
  it.each([
    [0, 'violation.reject', 'error'],
    [1, 'violation.feedback', 'success'],
    [2, 'com.over', 'primary'],
    [3, 'com.close', 'info'],
    [7, '', ''],
    ['', '', ''],
  ])('step %s is %s in %s', (status, label, color) => {
    expect(stepLabel(status)).toEqual({ label, color })
  })
})

describe('actions per status', () => {
  // The order within a list is the order of the buttons. An empty status must offer none, although
  // it converts to 0.
  it.each([
    [
      0,
      [
        ['violation.closeVio', 'violation.confirmClose', 3],
        ['com.confirm', 'violation.confirmFixed', 2],
      ],
    ],
    [
      1,
      [
        ['violation.closeVio', 'violation.confirmClose', 3],
        ['violation.reject', 'violation.confirmBack', 0],
        ['com.confirm', 'violation.confirmFixed', 2],
      ],
    ],
    [2, []],
    [3, []],
    ['', []],
  ])('status %s offers %j', (status, expected) => {
    expect(actionsOf(status).map((action) => [action.label, action.title, action.status])).toEqual(expected)
  })
})

describe('who may handle', () => {
  const admin = (answer: boolean) => () => Promise.resolve(answer)
  // Several rows fix the order of the checks. Without a company the answer is true even though
  // only 1003 is named. When the query fails the answer is false even though an empty field list
  // alone would admit any user.
  it.each([
    ['the administrator, not named', { companyId: 101 }, [workflow(['1003'])], admin(true), true],
    ['named as "1001"', { companyId: 101 }, [workflow(['1003', '1001'])], admin(false), true],
    ['named as 1001', { companyId: 101 }, [workflow([1001])], admin(false), true],
    ['named as a single value', { companyId: 101 }, [workflow('1001')], admin(false), true],
    ['not named', { companyId: 101 }, [workflow(['1003'])], admin(false), false],
    ['a field naming nobody', { companyId: 101 }, [workflow([])], admin(false), false],
    ['no workflow field', { companyId: 101 }, [field('Who', { type: 'person', value: ['1003'] })], admin(false), true],
    ['no companyId', {}, [workflow(['1003'])], admin(false), true],
    ['the query failing', { companyId: 101 }, [], () => Promise.reject(new Error('down')), false],
  ])('%s: %s', async (_case, order, fields, isAdmin, expected) => {
    expect(await decideHandling(order, fields, '1001', isAdmin)).toBe(expected)
  })

  it('takes the first workflow field and asks nothing for an order without company', async () => {
    // This later field names the user, so a false result proves that the search stops at the first
    // workflow field.
    const second = workflow(['1001'])
    expect(await decideHandling({ companyId: 1 }, [workflow(['1003']), second], 1001, admin(false))).toBe(false)
    // The result would be true with or without the query, so only the spy shows that it was
    // skipped.
    const isAdmin = vi.fn(admin(true))
    await decideHandling({ companyId: '' }, [], 1, isAdmin)
    expect(isAdmin).not.toHaveBeenCalled()
  })
})

describe('phone', () => {
  // Eleven digits keep 138 and 8000 around the stars; ten digits fail the pattern and stay whole.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['', ''],
    [undefined, ''],
    ['admin@example.com', 'admin@example.com'],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('field answers', () => {
  // Flattened parent first, this reads fall, edge, body, harness, boots, helmet. Checkbox labels
  // follow that order, not the order of the answer.
  const tree = [
    { label: 'Fall', value: 'fall', options: [{ label: 'Edge unprotected', value: 'edge' }] },
    {
      label: 'Body',
      value: 'body',
      options: [
        { label: 'Harness', value: 'harness' },
        { label: 'Boots', value: 'boots' },
      ],
    },
    { label: 'Helmet', value: 'helmet' },
  ]
  const persons = [
    { value: '1001', label: 'Demo Inspector' },
    { value: '1003', label: 'Site Manager' },
  ]
  const context = { persons, isBeyond: 0 }

  // Ids match as text, so the number 1003 and the text "1001" both find their person, listed in
  // the order of `persons`.
  it.each([
    ['a radio two levels deep', field('Hazard', { type: 'radio', options: tree, value: 'edge' }), 'Edge unprotected'],
    [
      'checkboxes in tree order',
      field('Gear', { type: 'checkbox', options: tree, value: ['helmet', 'boots', 'harness'] }),
      'Harness , Boots , Helmet',
    ],
    ['persons of the company with checkAll', workflow([1003, '1001']), 'Demo Inspector , Site Manager'],
    [
      'persons of the field without checkAll',
      field('Who', { type: 'person', options: [{ label: 'Guest', value: 9 }], value: '9' }),
      'Guest',
    ],
    [
      'a person chosen below a group of the field',
      field('Who', {
        type: 'person',
        options: [{ label: 'Crew', value: 'c', options: [{ label: 'Ann', value: 7 }] }],
        value: [7],
      }),
      'Ann',
    ],
    ['a number', field('Severity', { type: 'inputNumber', value: 7 }), '7'],
    ['a time', field('At', { type: 'timePicker', value: '16:00' }), '16:00'],
  ])('%s', (_case, given, text) => {
    expect(fieldAnswer(given, context)).toEqual({ label: given.paramName, text, overdue: false })
  })

  // The upload row has a non-empty list, so its type alone hides it; the other rows fail
  // `isAnswered`, which wants numbers above 0.
  it.each([
    ['0', field('Severity', { type: 'inputNumber', value: 0 })],
    ['an empty text', field('Note', { type: 'input', value: '' })],
    ['an empty list', field('Gear', { type: 'checkbox', options: tree, value: [] })],
    ['an upload', field('Files', { type: 'upload', value: ['a.jpg'] })],
    ['no answer', field('Note', { type: 'textArea' })],
  ])('shows nothing for %s', (_case, given) => {
    expect(fieldAnswer(given, context)).toBeUndefined()
  })

  it('marks a limited date "(Overdue)" only on an overdue order', () => {
    // The mark needs both `isLimit` and `isBeyond` 1; the two later checks each take one away.
    const date = field('Found at', { type: 'datePicker', isLimit: true, value: '2026-12-20 08:00:00' })
    expect(fieldAnswer(date, { persons, isBeyond: 1 })?.overdue).toBe(true)
    expect(fieldAnswer(date, context)?.overdue).toBe(false)
    const unlimited = field('Seen', { type: 'datePicker', value: '2026-12-20' })
    expect(fieldAnswer(unlimited, { persons, isBeyond: 1 })?.overdue).toBe(false)
  })
})

// The address carries no trailing slash because the function adds "/#/" itself.
it('joins the share link with nothing between the pieces', () => {
  expect(shareLink('http://127.0.0.1:8090/share', 42, 7)).toBe('http://127.0.0.1:8090/share/#/?id=42&saasId=7')
})
