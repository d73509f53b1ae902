/*
 * Runs tables of inputs through the money helpers, in both directions between fen and yuan and
 * through the split for display. Input that is not a number gives "" in the conversions.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, parseYuan, splitAmount, yuanToFen } from './money'

describe('money', () => {
  // null and "" need their own guard: `Number` reads both as 0, which would show as "0".
  it.each([
    [1990, '19.9'],
    [2000, '20'],
    [1, '0.01'],
    [0, '0'],
    ['1999', '19.99'],
    [-50, '-0.5'],
    ['abc', ''],
    [null, ''],
    ['', ''],
  ])('fen %j shows as %j', (fen, shown) => expect(fenToYuan(fen)).toBe(shown))

  it.each([
    ['19.9', 1990],
    ['0.29', 29], // 0.29 * 100 is 28.999999999999996
    [' 12 ', 1200],
    ['.5', 50],
    ['1.2.3', ''],
    ['12a', ''],
    ['', ''],
  ])('yuan %j is %j fen', (yuan, fen) => expect(yuanToFen(yuan)).toBe(fen))

  it('compares prices as numbers, not texts', () => {
    expect((parseYuan('9') as number) < (parseYuan('10') as number)).toBe(true)
  })
})

describe('splitAmount', () => {
  // For '1.2.3' the first point is at 1, the rest is '2.3', and its own point cuts that to '2'. An
  // object counts as absent.
  it.each([
    ['1213.10', undefined, '1213', '.10'],
    ['12.5', undefined, '12', '.5'],
    ['1.2.3', undefined, '1', '.2'],
    ['.5', undefined, '', '.5'],
    ['88', undefined, '88', ''],
    [88, undefined, '88', ''],
    [undefined, undefined, '0', ''],
    ['', undefined, '0', ''],
    [undefined, '0.00', '0', '.00'],
    [{ a: 1 }, '0.00', '0', '.00'],
  ])('%j (absent as %j) splits into %j and %j', (value, absent, whole, decimals) => {
    expect(splitAmount(value, absent)).toEqual({ whole, decimals })
  })
})
