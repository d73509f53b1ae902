// The expiring cache: a value is stored as its JSON text, "|", and the expiry in Unix seconds.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell'
import { nowSeconds } from './days'

export const DEFAULT_LIFETIME = 2592000

function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === ''
}

/**
 * `myCache(key, value, lifetime)` writes when the value is not empty, and reads otherwise.
 * A read gives the value, "" for an expired (now removed) entry, or undefined for no entry.
 */
export function myCache(key?: string, value?: unknown, lifetime: number | string = DEFAULT_LIFETIME): any {
  if (!key) return undefined
  if (!isEmptyValue(value)) {
    const seconds = Number(lifetime)
    const expiry = nowSeconds() + (Number.isFinite(seconds) ? Math.floor(seconds) : DEFAULT_LIFETIME)
    setStorageSync(key, `${JSON.stringify(value)}|${expiry}`)
    return undefined
  }
  const text = getStorageSync(key)
  if (text === '' || text === null || text === undefined) return undefined
  const stored = String(text)
  const cut = stored.lastIndexOf('|')
  const expiryText = cut < 0 ? '' : stored.slice(cut + 1)
  const expiry = expiryText === '' ? NaN : Number(expiryText)
  if (cut < 0 || !Number.isFinite(expiry) || expiry <= nowSeconds()) {
    removeStorageSync(key)
    return ''
  }
  try {
    return JSON.parse(stored.slice(0, cut))
  } catch {
    // Damaged from outside: treat it as an entry that has ended.
    removeStorageSync(key)
    return ''
  }
}

/** The stored login reply. */
export interface LoginRecord {
  token: string
  site_id: string
  site_name: string
  mobile: string
  formatMobile: string
  flag: unknown
  [field: string]: unknown
}

export const TOKEN_KEY = 'tokenData'
export const LOGIN_MSG_KEY = 'loginMsg'
export const FLAG_KEY = 'flag'
export const DEVICE_TYPE_KEY = 'deviceType'

/** The login record when a valid one is stored (an expired one is removed by the read). */
export function loginRecord(): LoginRecord | undefined {
  const v = myCache(TOKEN_KEY)
  return v && typeof v === 'object' ? (v as LoginRecord) : undefined
}

/** Whether any login entry is stored, valid or expired (the read removes an expired one). */
export function hasLoginEntry(): boolean {
  return myCache(TOKEN_KEY) !== undefined
}
