// One page of a paged list view from a list endpoint. Page 1 starts a new round; a reply of an
// earlier round is dropped (a reload or a new search overtook it). A failure reply or a failed
// transfer ends the view's wait through the request layer's `pagingError`; a 302/1111 reply is
// toasted and ends it here; a reply of the wrong shape is an empty page.
import type { PagedListHandle } from '@/shell'
import { myRequest, okOrToast, type RequestOptions } from './request'
import { asRecord, asRecords, type Row } from './rows'
import { completePage } from './pager'

export interface ListPageOptions {
  /** the data field that holds the rows */
  rows: string
  /** the data field that holds the total; may depend on the reply */
  total: string | ((data: Row) => unknown)
}

export function listRounds<T extends Row>(view: () => PagedListHandle<T> | null | undefined, fields: ListPageOptions) {
  let round = 0
  /** Loads one page; gives the reply's data (a record), or null when none reached the page. */
  return async (pageNo: number, opts: RequestOptions): Promise<Row | null> => {
    if (pageNo <= 1) round++
    const mine = round
    let res
    try {
      res = await myRequest(opts)
    } catch {
      return null
    }
    if (mine !== round) return null
    if (!okOrToast(res)) {
      view()?.error()
      return null
    }
    const data = asRecord(res.data)
    if (!data) {
      completePage(view(), [], 0)
      return null
    }
    const total = typeof fields.total === 'function' ? fields.total(data) : data[fields.total]
    completePage(view(), asRecords<T>(data[fields.rows]), total)
    return data
  }
}
