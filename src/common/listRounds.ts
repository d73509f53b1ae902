// One page of a paged list view from a list endpoint. Page 1 starts a new round; a reply of an
// earlier round is dropped (a reload or a new search overtook it). A failure reply or a failed
// transfer ends the view's wait through the request layer's `pagingError`; a 302/1111 reply is
// toasted and ends it here.
import type { PagedListHandle } from '@/shell'
import { myRequest, okOrToast, type RequestOptions } from './request'
import { asRecord, asRecords, type Row } from './rows'
import { completePage } from './pager'

export interface ListPageOptions {
  /** the data field that holds the rows */
  rows: string
  /** the data field that holds the total; may depend on the reply */
  total: string | ((data: Row) => unknown)
  /**
   * A reply whose data is no record: 'empty' (default) is an empty page and the loader gives null;
   * 'blank' reads it as data without fields (an empty page, and the loader gives {}); 'error' puts
   * the view in its error state and the loader gives null.
   */
  badShape?: 'empty' | 'blank' | 'error'
}

/** The total as a number the way `Number` reads it (a count such as "12" or [12] counts). */
export const numberAt = (field: string) => (data: Row) => Number(data[field])

export interface ListRounds {
  /** Loads one page; gives the reply's data (a record), or null when none reached the page. */
  (pageNo: number, opts: RequestOptions): Promise<Row | null>
  /** Drops the reply on its way (what it asked for has changed; the next page 1 answers the view). */
  drop(): void
}

export function listRounds<T extends Row>(view: () => PagedListHandle<T> | null | undefined, fields: ListPageOptions): ListRounds {
  let round = 0
  const load = async (pageNo: number, opts: RequestOptions): Promise<Row | null> => {
    if (pageNo <= 1) round++
    const mine = round
    let res
    try {
      res = await myRequest(opts)
    } catch {
      // the request layer has told the merchant and the list
      return null
    }
    if (mine !== round) return null
    if (!okOrToast(res)) {
      view()?.error()
      return null
    }
    let data = asRecord(res.data)
    if (!data) {
      const bad = fields.badShape ?? 'empty'
      if (bad === 'error') {
        view()?.error()
        return null
      }
      if (bad === 'empty') {
        completePage(view(), [], 0)
        return null
      }
      data = {}
    }
    const total = typeof fields.total === 'function' ? fields.total(data) : data[fields.total]
    completePage(view(), asRecords<T>(data[fields.rows]), total)
    return data
  }
  return Object.assign(load, { drop: () => void round++ })
}
