// The page counter of the record lists that page over a plain scrolling area: the end of the area
// asks for the next page; a page that brings no rows, or fails, steps the counter back so that the
// next scroll asks for the same page again.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { $off, $on, onPageUnload, onPullDownRefresh, stopPullDownRefresh } from '@/shell'
import { PAGING_ERROR, okOrToast, type ApiEnvelope } from './request'

export interface OwnPagerOptions<T> {
  pageSize?: number
  /** asks the server for one page */
  request: (page: number, pageSize: number) => Promise<ApiEnvelope>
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
  /** stops listening (also done when the owning component unmounts) */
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
    let res: ApiEnvelope
    try {
      res = await opts.request(page.value, pageSize.value)
    } catch {
      // A transfer failure: the request layer told the user and sent the paging error.
      if (mine === seq && loading.value) {
        loading.value = false
        stepBack()
      }
      return
    }
    if (mine !== seq) return
    loading.value = false
    if (!okOrToast(res)) return stepBack()
    const list = opts.take(res.data)
    if (Array.isArray(list) && list.length > 0) {
      rows.value = [...rows.value, ...list]
      opts.shown?.(rows.value)
    } else {
      stepBack()
    }
  }

  // A failure reply never reaches the page: the request layer sends the paging error instead.
  const onPagingError = () => {
    if (!loading.value) return
    seq++
    loading.value = false
    stepBack()
  }
  $on(PAGING_ERROR, onPagingError)
  const dispose = () => $off(PAGING_ERROR, onPagingError)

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
    dispose,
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
 * whatever the reply; the wait ends with the page.
 */
export function onPullDownStart(refresh: () => void, stopAfter = 1000) {
  let timer: ReturnType<typeof setTimeout> | null = null
  onPullDownRefresh(() => {
    refresh()
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      stopPullDownRefresh()
    }, stopAfter)
  })
  onPageUnload(() => {
    if (timer) clearTimeout(timer)
  })
}
