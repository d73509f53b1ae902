/*
 * Checks how audit states from the server are read, for the menu label and for a section's own
 * state. The two readers treat the text "0" differently, and both tables pin that down.
 */
import { describe, expect, it } from 'vitest'
import { auditOf, auditStatusOf, menuLabel } from './audit'

describe('audit states', () => {
  it.each([
    [0, '待审核'],
    ['0', null],
    ['', null],
    [undefined, null],
    [null, null],
    [1, '审核通过'],
    ['1', '审核通过'],
    [2, '审核未通过'],
    ['2', '审核未通过'],
    [-1, null],
    ['-1', null],
    [3, null],
    ['1.0', null],
  ])('the menu labels %o as %o', (value, text) => {
    expect(menuLabel(value)?.text ?? null).toBe(text)
  })

  it('reads a section state by value, and a missing or malformed audit as none', () => {
    // Here "0" counts as state 0, whereas menuLabel gives a label only for the number 0.
    expect([-1, '-1', 0, '0', 1, '2', 'x', '', null, 4].map(auditStatusOf)).toEqual([-1, -1, 0, 0, 1, 2, null, null, null, null])
    expect(auditOf({ audit: { audit_status: '2', audit_note: '图片不清晰' } })).toEqual({ status: 2, note: '图片不清晰' })
    expect(auditOf({ audit: [] })).toEqual({ status: null, note: '' })
    expect(auditOf(null)).toEqual({ status: null, note: '' })
    // A note that is not text is dropped without losing the state beside it.
    expect(auditOf({ audit: { audit_status: 1, audit_note: 5 } })).toEqual({ status: 1, note: '' })
  })
})
