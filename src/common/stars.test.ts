/*
 * Puts the three star rules next to each other on the same scores, then probes each one where it
 * differs: the half-point bands, values outside 0-5, and the reading of written digits. Rows of
 * stars are compared as five letters, so 3.5 reads "FFFHE".
 */
import { describe, expect, it } from 'vitest'
import { grad, starsByBand, starsByDigits, starsByThreshold, type Star } from './stars'

const letters = (r: Star[]) => r.map((s) => ({ full: 'F', half: 'H', empty: 'E' })[s]).join('')

describe('the three star rules side by side', () => {
  it.each([
    [0, 'EEEEE', 'EEEEE', 'EEEEE'],
    [0.5, 'HEEEE', 'HEEEE', 'HEEEE'],
    [1.2, 'FEEEE', 'FHEEE', 'FHEEE'],
    [1.9, 'FHEEE', 'FHEEE', 'FHEEE'],
    [3.1, 'FFFEE', 'FFFHE', 'FFFHE'],
    [3.5, 'FFFHE', 'FFFHE', 'FFFHE'],
    [4, 'FFFFE', 'FFFFE', 'FFFFE'],
    [4.01, 'FFFFE', 'FFFFH', 'FFFFE'],
    [4.05, 'FFFFE', 'FFFFH', 'FFFFE'],
    [4.1, 'FFFFE', 'FFFFH', 'FFFFH'],
    [4.5, 'FFFFH', 'FFFFH', 'FFFFH'],
    [4.9, 'FFFFH', 'FFFFH', 'FFFFH'],
    [5, 'FFFFF', 'FFFFF', 'FFFFF'],
    ['3.5', 'FFFHE', 'FFFHE', 'FFFHE'],
    ['5.0', 'FFFFF', 'FFFFF', 'FFFFF'],
    ['', 'EEEEE', 'EEEEE', 'EEEEE'],
  ])('%j: band %s, threshold %s, digits %s', (score, band, threshold, digits) => {
    // 4.05 separates the rules: its fraction is under 0.5, so the band rule gives no half; it is
    // above 4, so the threshold rule does; its first decimal is "0", so the digit rule does not.
    expect(letters(starsByBand(score))).toBe(band)
    expect(letters(starsByThreshold(score))).toBe(threshold)
    expect(letters(starsByDigits(score))).toBe(digits)
  })
})

describe('starsByBand at the band edges', () => {
  it.each([
    [0.01, 'HEEEE'],
    [0.99, 'HEEEE'],
    [1, 'FEEEE'],
    [1.49, 'FEEEE'],
    [1.5, 'FHEEE'],
    [1.99, 'FHEEE'],
    [2, 'FFEEE'],
    [2.5, 'FFHEE'],
    [2.99, 'FFHEE'],
    [3, 'FFFEE'],
    [3.99, 'FFFHE'],
    [4.49, 'FFFFE'],
    [4.99, 'FFFFH'],
  ])('%s -> %s', (s, r) => {
    expect(letters(starsByBand(s))).toBe(r)
  })

  it.each([5.01, 6, -0.01, -1, NaN, 'abc', null, undefined])('%s draws no stars', (s) => {
    // NaN fails both range comparisons, so the negated check catches it together with the values
    // out of range.
    expect(starsByBand(s)).toEqual([])
  })
})

describe('starsByThreshold outside 0-5', () => {
  it.each([
    [6, 'FFFFF'],
    [-1, 'EEEEE'],
    [0.0001, 'HEEEE'],
  ])('%s -> %s', (s, r) => {
    expect(letters(starsByThreshold(s))).toBe(r)
  })

  it.each([NaN, 'abc', undefined])('%s draws no stars', (s) => {
    // NaN needs its own check in this rule: every comparison with it is false, which would draw
    // five empty stars instead of none.
    expect(starsByThreshold(s)).toEqual([])
  })
})

describe('starsByDigits and grad', () => {
  it.each([
    [undefined, 'EEEEE'],
    [null, 'EEEEE'],
    ['4.15', 'FFFFH'],
    ['4.09', 'FFFFE'],
    [3, 'FFFEE'],
    ['5.5', 'FFFFF'],
    ['9', 'FFFFF'],
  ])('%j -> %s', (s, r) => {
    // "5.5" and "9" both end at five full stars: the first digit is capped at 5, and no half is
    // added once five are full.
    expect(letters(starsByDigits(s))).toBe(r)
  })

  it('grad keeps the row as 1 full, 2 half, 0 empty', () => {
    expect(grad(3.5)).toEqual([1, 1, 1, 2, 0])
    expect(grad('')).toEqual([0, 0, 0, 0, 0])
  })
})
