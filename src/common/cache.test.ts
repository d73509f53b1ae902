/*
 * Checks the stored text of myCache, its expiry to the second and its handling of damaged entries,
 * then the two login readers built on it. The clock is frozen at a known second, so expiries can
 * be written as exact sums. A read can remove the entry it finds, so the order of reads within a
 * test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell'
import { hasLoginEntry, loginRecord, myCache } from './cache'

const T = 1_800_000_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T * 1000 + 999) // milliseconds are dropped
})
afterEach(() => vi.useRealTimers())

describe('myCache', () => {
  it('stores JSON, "|" and the expiry, valid until exactly T + lifetime', () => {
    myCache('tokenData', { token: 'abc', site_name: 'A' })
    // With the default lifetime the expiry is 1800000000 + 2592000 = 1802592000.
    expect(getStorageSync('tokenData')).toBe(`{"token":"abc","site_name":"A"}|${T + 2592000}`)

    vi.setSystemTime((T + 2592000 - 1) * 1000)
    expect(myCache('tokenData')).toEqual({ token: 'abc', site_name: 'A' })

    // An expiry equal to the current second already counts as expired, so the last valid second is
    // the one before.
    vi.setSystemTime((T + 2592000) * 1000)
    expect(myCache('tokenData')).toBe('') // expired: removed, seen once as ""
    expect(getStorageSync('tokenData')).toBe('')
    expect(myCache('tokenData')).toBeUndefined() // then no entry at all
  })

  it('takes the lifetime as a number or as digits', () => {
    myCache('a', 1, 60)
    myCache('b', 1, '60')
    expect(getStorageSync('a')).toBe(`1|${T + 60}`)
    expect(getStorageSync('b')).toBe(`1|${T + 60}`)
  })

  it('keeps values holding "|" readable', () => {
    // The read cuts at the last "|", the one before the expiry, so those inside the value survive.
    myCache('tokenData', { site_name: '网咖|电竞馆|' })
    expect(myCache('tokenData')).toEqual({ site_name: '网咖|电竞馆|' })
  })

  // The last row has an expiry still 100 seconds ahead, so only the failed JSON parse can remove
  // it.
  it.each([
    ['no "|" at all', '{"token":"x"}'],
    ['an empty expiry', '{"token":"x"}|'],
    ['an expiry that is not a number', '{"token":"x"}|soon'],
    ['a value that is not JSON', `{token|${T + 100}`],
  ])('reads an entry with %s as expired and removes it', (_name, stored) => {
    setStorageSync('tokenData', stored)
    expect(myCache('tokenData')).toBe('')
    expect(myCache('tokenData')).toBeUndefined()
  })

  // These values mean "read", so false and 0 cannot be stored through myCache.
  it.each([[''], [null], [undefined], [false], [0]])('reads, never writes, for the empty value %j', (v) => {
    myCache('tokenData', { token: 'keep' })
    expect(myCache('tokenData', v)).toEqual({ token: 'keep' })
  })

  it('does nothing without a key', () => {
    expect(myCache(undefined, { a: 1 })).toBeUndefined()
    expect(localStorage.length).toBe(0)
  })
})

describe('login record readers', () => {
  it('tell "any entry" from "a valid record"', () => {
    expect(hasLoginEntry()).toBe(false)
    myCache('tokenData', { token: 't' }, 10)
    expect(loginRecord()?.token).toBe('t')
    vi.setSystemTime((T + 10) * 1000)
    // Expired reads give '', which is not undefined and so counts as an entry.
    expect(hasLoginEntry()).toBe(true) // an expired entry still counts for the entry page...
    expect(hasLoginEntry()).toBe(false) // ...once: the read removed it
    expect(loginRecord()).toBeUndefined()
  })
})
