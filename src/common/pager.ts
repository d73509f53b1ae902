// The page counter of the record lists that page over a plain scrolling area: the end of the area
// asks for the next page; a page that brings no rows, or fails, steps the counter back so that the
// next scroll asks for the same page again.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { onPullDownRefresh, setPullDownRefreshEnabled, stopPullDownRefresh, usePage, type PagedListHandle } from '@/shell'
import { okOrToast, type ApiEnvelope } from './request'
import { usePageTimer } from './pageTimer'

export interface OwnPagerOptions<T> {
  pageSize?: number
  /** asks the server for one page: the reply, or null once the request layer handled its failure */
  request: (page: number, pageSize: number) => Promise<ApiEnvelope | null>
  /** a reply with code 1: takes in what else it carries (counts) and gives the page's rows */
  take: (data: any) => T[] | undefined
  /** after rows were appended, with every shown row */
  shown?: (rows: T[]) => void
}

export interface OwnPager<T> {
  rows: Ref<T[]>
  page: Ref<number>
  pageSize: Ref<number>
  /** a load is on its way */
  loading: Ref<boolean>
  /** asks for the current page and appends its rows */
  load(): Promise<void>
  /** empties the rows and asks for page 1 */
  restart(): Promise<void>
  /** the end of the area was reached: the next page */
  next(): Promise<void>
  /** gives up the load on its way (also done when the owning component unmounts) */
  dispose(): void
}

export function createOwnPager<T>(opts: OwnPagerOptions<T>): OwnPager<T> {
  const rows = ref([]) as Ref<T[]>
  const page = ref(1)
  const pageSize = ref(opts.pageSize ?? 10)
  const loading = ref(false)
  // Each load has its number; a reply for a load that was given up or overtaken is dropped.
  let seq = 0

  const stepBack = () => {
    if (page.value > 1) page.value--
  }

  async function load() {
    const mine = ++seq
    loading.value = true
    let res: ApiEnvelope | null
    try {
      res = await opts.request(page.value, pageSize.value)
    } catch {
      // the request layer has told the merchant
      res = null
    }
    if (mine !== seq) return
    loading.value = false
    if (!res || !okOrToast(res)) return stepBack()
    const list = opts.take(res.data)
    if (Array.isArray(list) && list.length > 0) {
      rows.value = [...rows.value, ...list]
      opts.shown?.(rows.value)
    } else {
      stepBack()
    }
  }

  return {
    rows,
    page,
    pageSize,
    loading,
    load,
    restart() {
      rows.value = []
      page.value = 1
      return load()
    },
    next() {
      if (loading.value) return Promise.resolve()
      page.value++
      return load()
    },
    dispose() {
      seq++
      loading.value = false
    },
  }
}

/** The pager for a component's lifetime. */
export function useOwnPager<T>(opts: OwnPagerOptions<T>): OwnPager<T> {
  const pager = createOwnPager(opts)
  onBeforeUnmount(pager.dispose)
  return pager
}

/** Calls `fn` once each time a scroll area's end comes into reach. */
export function endOfArea(fn: () => void, threshold = 50) {
  let near = false
  let height = 0
  return (e: Event) => {
    const el = e.target as HTMLElement
    // rows added or removed since: the end is a new one
    if (el.scrollHeight !== height) near = false
    height = el.scrollHeight
    const now = el.scrollTop + el.clientHeight >= el.scrollHeight - threshold
    if (now && !near) fn()
    near = now
  }
}

/**
 * Touch handlers for a list that scrolls inside a page with native pull-to-refresh: a drag that
 * starts while the list is scrolled down scrolls the list and never pulls the page.
 */
export function pullOnlyAtTop() {
  let hold = false
  return {
    start(e: TouchEvent) {
      hold = (e.currentTarget as HTMLElement).scrollTop > 0
      if (hold) e.stopPropagation()
    },
    move(e: TouchEvent) {
      if (hold) e.stopPropagation()
    },
  }
}

/**
 * The page's native pull-down: runs `refresh` and stops the indicator `stopAfter` ms later,
 * whatever the reply. Gives the switch of the page's pull-down (off while a sheet is open).
 * Call during the page's setup.
 */
export function usePullDown(refresh: () => void, stopAfter = 1000) {
  const page = usePage()
  const timer = usePageTimer()
  onPullDownRefresh(() => {
    refresh()
    timer.after(stopAfter, () => stopPullDownRefresh(page))
  })
  return { enable: (on: boolean) => setPullDownRefreshEnabled(on, page) }
}

/**
 * Hands one page of rows to the paged list view: a page without rows ends its wait; others
 * complete by the total, and a total that is no count ends the list with them.
 */
export function completePage<T>(list: PagedListHandle<T> | null | undefined, rows: T[], total: unknown) {
  const n = typeof total === 'number' || typeof total === 'string' ? Number(total) : NaN
  if (!rows.length) list?.complete([])
  else list?.completeByTotal(rows, Number.isFinite(n) && n > 0 ? n : 0)
}
