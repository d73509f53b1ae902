// The in-memory store behind the stand-in API: the venues, and each family's books beside them.
import { hashPassword } from './passwords'
import type { Settings } from './settings'

export interface Venue {
  site_id: string
  site_name: string
  password_hash: string
  /** the account's own phone: SMS codes go only here */
  mobile: string
  /** devices that passed the new-device check */
  trusted_devices: Set<string>
  push_switch: number
  /** account state, 1 normal, 4 deregistration pending; the account centre reads it */
  state: number
  address: string
  /** when a pending deregistration takes effect (ms) */
  logout_at?: number
  /** deregistered for good: no sign-in any more */
  closed?: boolean
  /** balance not yet settled, in fen; a deregistration warns while it is above 0 */
  unsettled_fen?: number
}

export const ACCOUNT_NORMAL = 1
export const ACCOUNT_LOGOUT_PENDING = 4

export interface Store {
  venues: Map<string, Venue>
}

/** the second venue, whose records every ownership check refuses */
export const NEIGHBOUR_SITE_ID = '88010002'

/**
 * A family's books on a store: `make` builds them on the first call for that store, every later
 * call gets the same books.
 */
export function booksOn<H extends { store: Store }, T>(make: (host: H) => T): (host: H) => T {
  const kept = new WeakMap<Store, T>()
  return (host) => {
    const have = kept.get(host.store)
    if (have !== undefined) return have
    const made = make(host)
    kept.set(host.store, made)
    return made
  }
}

export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

export async function createStore(settings: Settings): Promise<Store> {
  const store: Store = { venues: new Map() }
  const add = async (v: Omit<Venue, 'password_hash' | 'trusted_devices'>, password: string) => {
    store.venues.set(v.site_id, { ...v, password_hash: await hashPassword(password), trusted_devices: new Set() })
  }
  await add(
    {
      site_id: settings.demoSiteId,
      site_name: '星港电竞馆（滨江店）',
      mobile: '13800138000',
      push_switch: 1,
      state: 1,
      address: '浙江省杭州市滨江区江南大道588号',
    },
    settings.demoPassword,
  )
  // A neighbour venue, so that every record check has another owner to refuse.
  await add(
    {
      site_id: NEIGHBOUR_SITE_ID,
      site_name: '极光网咖（西湖店）',
      mobile: '13900139000',
      push_switch: 1,
      state: 1,
      address: '浙江省杭州市西湖区文三路90号',
    },
    settings.demoPassword + '#2',
  )
  // A venue with a full 14-digit site code (district code + 8 digits), the form the
  // recovery and sign-up look-ups expect.
  await add(
    {
      site_id: '33010888010003',
      site_name: '星港电竞酒店（江南店）',
      mobile: '13800138003',
      push_switch: 1,
      state: 1,
      address: '浙江省杭州市滨江区江南大道1088号',
    },
    settings.demoPassword,
  )
  return store
}
