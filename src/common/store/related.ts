// Links between venues: the linked stores, the link records, the search for a venue to link and
// the confirmation by the other venue's SMS code.
import { codeIs } from '../request'
import { asRecord, type Row } from '../rows'

export const LINKED_PAGE = '/pages/storeRelated/index'
export const RECORDS_PAGE = '/pages/storeRelated/list'
export const SEARCH_PAGE = '/pages/storeRelated/storeSearch'
export const CHECK_PAGE = '/pages/storeRelated/check'
export const LINK_DELAY = 1000
export const CODE_LENGTH = 4
export const NO_DISTANCE = '暂无距离'
export const HISTORY_SHOWN = 6
export const SEARCH_SIZE = '10'

/** A venue as a card: a search result or a linked store. */
export interface RelatedStoreCard extends Row {
  _id?: string | number
  store_img?: string
  store_name?: string
  store_score?: number | string
  open_time?: string
  store_addr?: string
  category_name?: string
  can_remove?: number | string
  distance?: string
  mobile?: string
  format_mobile?: string
  site_id?: string
}

/** A text or number as shown; anything else is the empty text. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The distance line of a result card: "暂无距离" alone, else "距您" + the distance. */
export function distanceLine(distance: unknown): string {
  const d = shown(distance)
  return d === NO_DISTANCE ? d : '距您' + d
}

/** Only the venue that started a link may end it. */
export const canEnd = (card: RelatedStoreCard | null) => !!card && codeIs(card.can_remove, 1)

/** The earlier search texts of the history reply; null for a reply that is no list. */
export function historyOf(data: unknown): string[] | null {
  return Array.isArray(data) ? data.filter((v): v is string => typeof v === 'string') : null
}

/** The query of the confirmation page for a found venue, in the order the page reads it. */
export function checkQuery(card: RelatedStoreCard): Record<string, string> {
  return { mobile: shown(card.mobile), format_mobile: shown(card.format_mobile), site_id: shown(card.site_id) }
}

// ---- link records ----

export interface LinkTab {
  label: string
  /** the state filter sent */
  status: '' | 1 | 2
  /** the reply field of the tab's total */
  total: 'count' | 'count1' | 'count2'
}

export const LINK_TABS: readonly LinkTab[] = [
  { label: '全部', status: '', total: 'count' },
  { label: '已关联', status: 1, total: 'count1' },
  { label: '已取消', status: 2, total: 'count2' },
]

/** The three counts of a records reply, as sent; a count that is missing keeps its last value. */
export function linkCounts(data: unknown, last: [string, string, string]): [string, string, string] {
  const d = asRecord(data)
  const pick = (field: string, before: string) => {
    const v = d?.[field]
    return typeof v === 'number' || typeof v === 'string' ? String(v) : before
  }
  return [pick('count', last[0]), pick('count1', last[1]), pick('count2', last[2])]
}

/** The state mark of a link record: 1 linked, 2 ended, anything else none. */
export function linkMark(status: unknown): { text: string; ended: boolean } | null {
  if (codeIs(status, 1)) return { text: '已关联', ended: false }
  if (codeIs(status, 2)) return { text: '已取消', ended: true }
  return null
}
