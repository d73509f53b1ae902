import { describe, expect, it } from 'vitest'
import { asRecord, asRecords } from './rows'

describe('rows', () => {
  it('keeps only the rows that are records', () => {
    expect(asRecords([{ a: 1 }, null, 3, 'x', [1], { b: 2 }, undefined])).toEqual([{ a: 1 }, { b: 2 }])
  })

  it.each([null, undefined, 'list', 5, { list: [] }])('a list of the wrong shape (%j) is empty', (v) => {
    expect(asRecords(v)).toEqual([])
  })

  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, null],
    [[{ a: 1 }], null],
    ['{}', null],
    [0, null],
  ])('asRecord(%j) is %j', (v, expected) => {
    expect(asRecord(v)).toEqual(expected)
  })
})
