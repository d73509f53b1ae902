// The store picker's choice: the stores of the latest search, the region filter, the chosen
// stores in the order they were chosen, the own store that stays chosen, and select-all.
import type { Code, GoodsStoreRecord } from './record'
import { asRecord, asRecords } from '../rows'
import { grad } from '../stars'

export type PickerStore = GoodsStoreRecord & { checked: boolean; grad: Array<0 | 1 | 2> }

export interface Region {
  region_code: Code
  region_name: string
  check: boolean
}

export const ALL_REGIONS = '全部'

const idOf = (s: { store_id?: unknown }) => String(s.store_id ?? '')
export const isOwn = (s: { is_self?: unknown }) => String(s.is_self ?? '').trim() === '1'
const asInt = (v: unknown) => parseInt(String(v ?? ''), 10)

const prepared = (s: GoodsStoreRecord): PickerStore => ({ ...s, checked: false, grad: grad(s.store_score) })

/** The region button: at most four characters, then "...". */
export const regionLabel = (name: string) => (name.length > 4 ? name.slice(0, 4) + '...' : name)

export class StoreChoice {
  /** the stores of the latest reply */
  latest: PickerStore[] = []
  /** the stores shown: the latest reply's, or those in the chosen region */
  shown: PickerStore[] = []
  /** chosen stores, each once, in the order they became chosen */
  chosen: PickerStore[] = []
  regions: Region[] = []
  regionName = ALL_REGIONS
  allSelected = false
  private given: GoodsStoreRecord[] = []
  /** the draft's stores were matched against a full list */
  private matched = false
  private seq = 0

  constructor(item: unknown) {
    this.reset(item)
  }

  /** Starts over with the stores chosen so far (the page's `item`). */
  reset(item: unknown) {
    this.given = asRecords<GoodsStoreRecord>(item)
    this.chosen = []
    this.matched = false
    for (const s of this.given) if (!this.isChosen(s)) this.chosen.push({ ...prepared(s), checked: true })
  }

  /** The ticket of the latest search. */
  get ticket(): number {
    return this.seq
  }

  /** A non-empty list of stores opens the page for editing. */
  get editing(): boolean {
    return this.given.length > 0
  }

  isChosen(s: { store_id?: unknown }): boolean {
    const id = idOf(s)
    return this.chosen.some((c) => idOf(c) === id)
  }

  /** A new search: the shown list empties and the region filter goes back to "全部". Returns its ticket. */
  begin(): number {
    this.shown = []
    this.regionName = ALL_REGIONS
    this.regions.forEach((r) => (r.check = false))
    return ++this.seq
  }

  /** A reply to search `ticket` for `keywords`; replies to older searches are dropped. */
  take(ticket: number, keywords: string, data: unknown): boolean {
    if (ticket !== this.seq) return false
    const d = asRecord(data) ?? {}
    this.regions = [{ region_code: 0, region_name: ALL_REGIONS, check: false }, ...asRecords(d.region_list).map((r) => ({ region_code: r.region_code as Code, region_name: String(r.region_name ?? ''), check: false }))]
    const stores = asRecords<GoodsStoreRecord>(d.data).map(prepared)
    this.latest = stores
    this.shown = [...stores]
    if (stores.length === 0) {
      this.allSelected = false
      return true
    }
    if (this.given.length === 0) {
      const own = stores.filter(isOwn).at(-1)
      if (own && !this.isChosen(own)) this.chosen.push(own)
    }
    // Only a full list can tell that a store of the draft is gone; a keyword search drops nothing.
    if (!this.matched && keywords === '') {
      this.matched = true
      const ids = new Set(this.given.map(idOf))
      if (ids.size) {
        const kept = stores.filter((s) => ids.has(idOf(s)))
        const others = this.chosen.filter((c) => !ids.has(idOf(c)))
        this.chosen = [...kept, ...others.filter((o) => !kept.some((k) => idOf(k) === idOf(o)))]
      }
    }
    this.refresh()
    return true
  }

  pickRegion(index: number) {
    const entry = this.regions[index]
    if (!entry) return
    this.regions.forEach((r, i) => (r.check = i === index))
    this.regionName = entry.region_name
    this.shown = entry.region_name === ALL_REGIONS ? [...this.latest] : this.latest.filter((s) => asInt(s.region_code) === asInt(entry.region_code))
    this.refresh()
  }

  /** A tap on a store's box: the own store stays chosen; any other flips. */
  toggle(store: PickerStore) {
    if (isOwn(store)) return
    if (this.isChosen(store)) this.chosen = this.chosen.filter((c) => idOf(c) !== idOf(store))
    else this.chosen.push(store)
    this.refresh()
  }

  /** The select-all box flips: all shown stores join, or every store but the own one leaves. */
  toggleAll() {
    if (!this.allSelected) {
      for (const s of this.shown) if (!this.isChosen(s)) this.chosen.push(s)
    } else this.chosen = this.chosen.filter(isOwn)
    this.refresh()
  }

  get count(): number {
    return this.chosen.length
  }

  /** What `storeList` carries: the chosen stores marked as chosen. */
  result(): PickerStore[] {
    return this.chosen.map((s) => ({ ...s, checked: true }))
  }

  private refresh() {
    for (const s of this.shown) s.checked = this.isChosen(s)
    this.allSelected = this.shown.length > 0 && this.shown.every((s) => this.isChosen(s))
  }
}
