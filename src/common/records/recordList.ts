// What the two record lists (verification records, orders) share: status tabs with their counts,
// the keyword, ten rows a page over a plain scrolling area with their own page counter, the
// pull-down and the row's copy and detail. The page adds its own filter and sheet.
import { reactive, ref } from 'vue'
import { copyText, onPageShow, push } from '@/shell'
import { endOfArea, pullOnlyAtTop, usePullDown, useOwnPager } from '../pager'
import { settledRequest } from '../request'
import { asRecord, asRecords, scalarOf, type Row } from '../rows'

export const RECORDS_PAGE_SIZE = 10

export interface RecordTab {
  name: string
  /** the filter the tab sends */
  value: string
  /** the reply field that holds its count */
  field: string
}

export interface RecordListOptions<T> {
  url: string
  tabs: RecordTab[]
  /** request field names of the tab's filter, the keyword and the page size */
  fields: { tab: string; keyword: string; size: string }
  /** what a count shows until (or when) a reply gives it */
  noCount: number | ''
  /** the rest of the filter in force, sent with every load */
  filter: () => Record<string, unknown>
  /** the detail page of a row, opened with "?id=" and the row's `_id` */
  detail: string
  /** a reply of code 1 with its data as a record (an empty one for a reply of the wrong shape) */
  take?: (data: Row) => void
  /** after rows were appended, with every shown row */
  shown?: (rows: T[]) => void
  /** the page's own part of a pull-down (clearing its filter) before page 1 loads again */
  onPullDown?: () => void
}

/** Call during the page's setup. */
export function useRecordList<T extends Row>(opts: RecordListOptions<T>) {
  const tabs = reactive(opts.tabs.map((t, i) => ({ ...t, on: i === 0, num: opts.noCount as number | string })))
  const tab = ref(0)
  const keyword = ref('')

  const pager = useOwnPager<T>({
    pageSize: RECORDS_PAGE_SIZE,
    request: (page, pageSize) =>
      settledRequest({
        url: opts.url,
        data: {
          [opts.fields.tab]: tabs[tab.value].value,
          [opts.fields.keyword]: keyword.value,
          ...opts.filter(),
          page,
          [opts.fields.size]: pageSize,
        },
      }),
    take(data) {
      const d = asRecord(data) ?? {}
      for (const t of tabs) t.num = scalarOf(d[t.field], opts.noCount)
      opts.take?.(d)
      return asRecords<T>(d.list)
    },
    shown: opts.shown,
  })

  /** empties the list and loads page 1 with the filter in force */
  const reload = () => pager.restart()

  /** marks a tab as the selected one and takes its filter; loads nothing */
  function selectTab(index: number) {
    tab.value = index
    tabs.forEach((t, i) => (t.on = i === index))
  }

  const pullDown = usePullDown(() => {
    selectTab(0)
    keyword.value = ''
    opts.onPullDown?.()
    pager.pageSize.value = RECORDS_PAGE_SIZE
    void reload()
  })

  onPageShow(() => {
    pager.pageSize.value = RECORDS_PAGE_SIZE
    void reload()
  })

  return {
    rows: pager.rows,
    tabs,
    keyword,
    reload,
    selectTab,
    /** a tab tapped: it becomes the selected one and page 1 loads */
    pickTab(index: number) {
      selectTab(index)
      void reload()
    },
    /** the search bar's search (with the text) */
    search(text: string) {
      keyword.value = text ?? ''
      void reload()
    },
    /** the search bar's clear icon */
    clearSearch() {
      keyword.value = ''
      void reload()
    },
    /** the list area's scroll: its end asks for the next page */
    onScroll: endOfArea(() => void pager.next()),
    pullGuard: pullOnlyAtTop(),
    /** native pull-to-refresh on or off (off while a sheet is open) */
    enablePullDown: pullDown.enable,
    copy(value: unknown) {
      void copyText(String(value ?? ''))
    },
    open(id: unknown) {
      push({ url: opts.detail, query: { id: String(id ?? '') } })
    },
  }
}

export type RecordList<T extends Row> = ReturnType<typeof useRecordList<T>>
