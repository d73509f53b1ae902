/*
 * Checks how values of unknown shape are narrowed before a page reads them. asRecords filters its
 * rows through asRecord, and itemRecord hands the result of jsonValue to asRecord, so the later
 * tables also exercise the helpers tested first. Bad input has to come back as null or an empty
 * list, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { asRecord, asRecords, itemRecord, jsonValue } from './rows'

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

describe('the item query', () => {
  it('reads JSON text, lists included, and gives null for anything it cannot read', () => {
    expect(jsonValue('[{"a":1}]')).toEqual([{ a: 1 }])
    expect(jsonValue('{"a":"x&y=z"}')).toEqual({ a: 'x&y=z' })
    for (const bad of ['{', '{"a":', 'undefined', '', undefined, null, 5, { a: 1 }]) expect(jsonValue(bad)).toBeNull()
  })

  it.each([
    ['a record', '{"id":7,"type":"2"}', { id: 7, type: '2' }],
    ['a list', '[{"id":7}]', null],
    ['a number', '5', null],
    ['null', 'null', null],
    ['a text', '"x"', null],
    ['broken JSON', '{"id":', null],
    ['no item', undefined, null],
    ['an empty item', '', null],
  ])('%s gives %j', (_n, item, expected) => {
    // Two steps can give null here: '{"id":' fails in the parse, while '5' parses to 5 and is then
    // turned down by asRecord.
    expect(itemRecord(item)).toEqual(expected)
  })
})
