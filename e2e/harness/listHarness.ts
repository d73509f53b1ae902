// The list pages' shared part: rows shaped like the reviews page, each page of rows answered
// under the loading mask once the driver says so; `window.listPage` drives it.
import { ref, type Ref } from 'vue'
import { hideLoading, onBackPress, showLoading, type PagedListHandle } from '@/shell'

/**
 * Encoded because a raw # in the fill colour would start a URL fragment and cut the SVG short.
 */
export const PHOTO = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90"><rect width="90" height="90" fill="#fc9"/></svg>')

export interface Row {
  id: number
  name: string
  text: string
}

/**
 * The frame callback runs before paint; the timer set inside it fires in a later task.
 */
const frame = () => new Promise<void>((res) => requestAnimationFrame(() => setTimeout(res, 0)))

export function useHarnessList(list: Readonly<Ref<PagedListHandle<Row> | null>>) {
  const rows = ref<Row[]>([])
  const backPresses = ref(0)
  onBackPress(() => {
    backPresses.value++
  })

  // Ids keep counting across reloads, so no two rows made here share one. Text length follows the
  // id: 1 gives two copies, 2 three, 3 one.
  let nextId = 1
  function makeRows(n: number): Row[] {
    return Array.from({ length: n }, () => {
      const id = nextId++
      return { id, name: `138****${String(id).padStart(4, '0')}`, text: '环境很好，机器配置高，网速快，服务员态度热情，下次还来。'.repeat(1 + (id % 3)) }
    })
  }

  let pending: ((n: number) => void) | null = null
  const asked: number[] = []
  function onQuery(pageNo: number) {
    asked.push(pageNo)
    showLoading()
    pending = (n: number) => {
      hideLoading()
      list.value?.complete(makeRows(n))
    }
  }
  function answer(n: number): boolean {
    const p = pending
    // Cleared before p runs, so that a query raised during complete() is kept for the next answer.
    pending = null
    if (!p) return false
    p(n)
    return true
  }

  /** Fills page 1 with `size` rows, scrolls to the end and times the reply of the next page of 10. */
  async function measureAppend(size: number) {
    const box = document.querySelector('.shell-page.is-top .paged-list') as HTMLElement
    box.scrollTop = 0
    await frame()
    // An open query is answered at once; otherwise reload() has to raise one before it returns,
    // for the second answer to fill.
    if (!answer(size)) {
      list.value?.reload()
      answer(size)
    }
    await frame()
    await frame()
    const before = asked.length
    // scrollHeight is read again on each try, since it can grow while rows are laid out.
    for (let i = 0; i < 20 && asked.length === before; i++) {
      box.scrollTop = box.scrollHeight
      await frame()
    }
    if (asked.length === before) throw new Error('the list did not ask for the next page')
    await frame()
    const tasks: number[] = []
    const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)))
    obs.observe({ type: 'longtask' })
    const t0 = performance.now()
    answer(10)
    await frame()
    const ms = performance.now() - t0
    // Observer entries arrive asynchronously, so one more frame passes before disconnecting. It
    // falls outside ms, which is already taken.
    await frame()
    obs.disconnect()
    const count = document.querySelectorAll('.shell-page.is-top [data-test=row]').length
    // Counted first, as the reload starts the list over. The query it raises stays open for the
    // next measurement's first answer.
    list.value?.reload()
    return { ms, longest: Math.max(0, ...tasks), count }
  }

  ;(window as unknown as { listPage: unknown }).listPage = { answer, asked, rows, list, backPresses, measureAppend }
  return { rows, onQuery }
}
