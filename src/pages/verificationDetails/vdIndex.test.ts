/*
 * Drives the verification records page and the order list page through their rendered DOM: a test
 * opens one of them with the kit, works it by taps, typing, scrolls or pull-downs, and checks the
 * logged request bodies, the rows, the filter mark or the toasts. open() fills the shared w and
 * page, so it has to run before the helpers that read them. Replies come from handlers registered
 * per address on server, and a handler must be in place before open() to shape the first load.
 * Timers are faked for every test, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { startPullDownRefresh, type PageInstance } from '@/shell'
import { installFetch, log, ok, openPage, resetKit, server, type OpenPage } from '@test/pageKit'

// vi.mock is hoisted above the static imports, so the factory has to import the kit itself. The
// real shell arrives through o and is handed to shellMock.
vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const vdIndex = (await import('./vdIndex.vue')).default
const odIndex = (await import('../orderDetail/odIndex.vue')).default

const goods = [
  { goods_id: 11, goods_name: 'A', goods_img: '', goods_price: 100 },
  { goods_id: 12, goods_name: 'B', goods_img: '', goods_price: 200 },
]
// two full pages of rows, then none
const rowsOf = (data: Record<string, any>) => {
  const row = { _id: data.page, hexiao_state: 1, status: 1, goods_name: 'x', order_no: 'n', ticket_code: 't', pay_price: 100, hexiao_money: 100 }
  // Page 1 gives ids 100 to 109, page 2 gives 200 to 209 and page 3 an empty list, while count
  // stays 20. The spread row comes first so that the new _id replaces its own.
  return ok({ list: data.page <= 2 ? Array.from({ length: 10 }, (_, i) => ({ ...row, _id: data.page * 100 + i })) : [], count: 20, goods })
}

let opened: OpenPage
let w: OpenPage['w']
let page: PageInstance

async function open(comp: Component) {
  opened = await openPage(comp)
  w = opened.w
  page = opened.page
  // the route's native pull-to-refresh is on
  ;(page.state as { pullDownEnabled?: boolean }).pullDownEnabled = true
  await flushPromises()
}

const asked = () => log.calls
const last = () => log.calls[log.calls.length - 1].body
const click = async (selector: string, index = 0) => {
  await w.findAll(selector)[index].trigger('click')
  await flushPromises()
}
const clickText = async (text: string) => {
  // The text must match in full after trimming, so "全部" does not hit "全部商品". Ancestors precede
  // descendants in document order, so the reversed search meets the innermost match first, and
  // among equal texts the last one wins.
  const el = [...document.querySelectorAll<HTMLElement>('button, span, div')].reverse().find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no ${text}`)
  el.click()
  await flushPromises()
}

beforeEach(() => {
  // Runs before any page is opened, so timers a page starts fall under the test's clock.
  vi.useFakeTimers()
  resetKit()
  installFetch()
  server.set('/api/hexiao/index', rowsOf)
  server.set('/api/Order/index', rowsOf)
})
afterEach(() => {
  opened?.unload()
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('verification records page', () => {
  it('switches pull-to-refresh off while the sheet is open and forgets unconfirmed changes', async () => {
    await open(vdIndex)
    await click('.search-bar__filter')
    expect(page.state.pullDownEnabled).toBe(false)
    await clickText('全部商品')
    await clickText('A')
    // Confirms only the product picker. The sheet around it is then closed without "确认提交", so the
    // choice of one product must be dropped.
    await click('.sheet .rec-btn')
    expect(document.body.textContent).toContain('已选1个商品')
    await click('.uni-pop__close')
    expect(page.state.pullDownEnabled).toBe(true)
    // nothing loads, and the filter mark goes out with an empty confirmed filter
    expect(asked()).toHaveLength(1)
    expect(w.find('.search-bar__filter').classes()).not.toContain('is-lit')
    await click('.search-bar__filter')
    expect(document.body.textContent).toContain('全部商品')
  })

  it('a keyword alone does not keep the mark lit; confirmed products do and are sent joined', async () => {
    await open(vdIndex)
    const field = w.find('.search-bar__input')
    await field.setValue('套餐')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(last()).toMatchObject({ keywords: '套餐', page: 1 })
    await click('.search-bar__filter')
    await clickText('确认提交')
    expect(w.find('.search-bar__filter').classes()).not.toContain('is-lit')
    await click('.search-bar__filter')
    await clickText('全部商品')
    await clickText('全选')
    await click('.sheet .rec-btn')
    await clickText('确认提交')
    // "全选" takes both options of the reply, giving '11,12'. The keyword submitted earlier goes
    // along, and the list starts again at page 1.
    expect(last()).toMatchObject({ goods: '11,12', keywords: '套餐', page: 1 })
    expect(w.find('.search-bar__filter').classes()).toContain('is-lit')
  })

  it('steps the counter back after an empty page and asks the same page again', async () => {
    await open(vdIndex)
    const list = w.find('.rec-list').element as HTMLElement
    const scroll = async (height: number) => {
      // Heights are set by hand, since the test DOM does no layout. Without configurable, the
      // second call of scroll() would throw on redefining the property.
      Object.defineProperty(list, 'scrollHeight', { value: height, configurable: true })
      Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true })
      list.scrollTop = height
      list.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    await scroll(2000)
    await scroll(4000)
    await scroll(4001)
    // Opening asks for page 1 and the first two scrolls for 2 and 3. Page 3 comes back empty, so
    // the counter returns to 2 and the last scroll asks for 3 again; the 20 rows already loaded
    // stay.
    expect(asked().map((a) => a.body.page)).toEqual([1, 2, 3, 3])
    expect(w.findAll('.rec-row')).toHaveLength(20)
  })

  it('a pull-down clears tab, keyword and filter, loads page 1 and stops after 1000 ms', async () => {
    await open(vdIndex)
    await click('.rec-tab', 2)
    await w.find('.search-bar__input').setValue('x')
    await w.find('form').trigger('submit')
    await flushPromises()
    startPullDownRefresh(page)
    await flushPromises()
    // toEqual compares the whole body, so a leftover tab, keyword or filter value, or an extra
    // field, fails here.
    expect(last()).toEqual({ page: 1, page_size: 10, type: '', stime: '', etime: '', goods: '', keywords: '' })
    expect(w.findAll('.rec-tab')[0].classes()).toContain('is-on')
    // The two steps pin the delay from both sides: still refreshing at 999 ms, stopped at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.refreshing).toBe(false)
  })
})

describe('order list page', () => {
  it('keeps what the sheet holds across a pull-down and applies it again at "确定"', async () => {
    await open(odIndex)
    await click('.search-bar__filter')
    expect(page.state.pullDownEnabled).toBe(false)
    const [low, high] = [...document.querySelectorAll<HTMLInputElement>('.sheet__pair input')]
    low.value = '1a2'
    low.dispatchEvent(new Event('input'))
    high.value = '30'
    high.dispatchEvent(new Event('input'))
    // The field drops the letter while typing: '1a2' becomes '12', which is also what gets sent.
    expect(low.value).toBe('12')
    await clickText('确定')
    expect(last()).toMatchObject({ sprice: '12', eprice: '30', page: 1, size: 10 })
    expect(page.state.pullDownEnabled).toBe(true)
    startPullDownRefresh(page)
    await flushPromises()
    expect(last()).toMatchObject({ sprice: '', eprice: '', status: '' })
    // The pull-down sent empty prices, yet the mark stays lit because the sheet still holds 12 and
    // 30. Confirming it untouched sends them again.
    expect(w.find('.search-bar__filter').classes()).toContain('is-lit')
    await click('.search-bar__filter')
    await clickText('确定')
    expect(last()).toMatchObject({ sprice: '12', eprice: '30' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.refreshing).toBe(false)
  })

  it('"重置" clears status and keyword at once; the next load asks for everything', async () => {
    await open(odIndex)
    await click('.rec-tab', 3)
    expect(last().status).toBe('3')
    await click('.search-bar__filter')
    await clickText('重置')
    expect(w.findAll('.rec-tab')[0].classes()).toContain('is-on')
    await click('.uni-pop__close')
    // The two requests are the opening load and the tap on tab 3. Neither "重置" nor closing the
    // sheet loads anything, so the cleared status shows up only in the next request.
    expect(asked()).toHaveLength(2)
    // the next load, here the next page, asks for every status
    const list = w.find('.rec-list').element as HTMLElement
    Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true })
    list.scrollTop = 2000
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(last()).toMatchObject({ page: 2, status: '', search_keyword: '' })
  })

  it('a payment-day wheel refuses a start after the end day and turns back', async () => {
    await open(odIndex)
    await click('.search-bar__filter')
    // Skips the first two boxes of the pairs, leaving the start day at 0 and the end day at 1. It
    // is a function so that the boxes are looked up afresh after each render.
    const boxes = () => [...document.querySelectorAll<HTMLElement>('.sheet__pair .sheet__box')].slice(2)
    boxes()[1].click()
    await flushPromises()
    expect(document.body.textContent).toContain('选择结束时间')
    await clickText('确认')
    const end = boxes()[1].textContent!.trim()
    boxes()[0].click()
    await flushPromises()
    // a year later than the end day
    const years = document.querySelectorAll<HTMLElement>('.wheel')[0]
    const rows = [...years.querySelectorAll<HTMLElement>('.wheel__row')]
    // The end text begins with a four-digit year: an end in 2024 looks for the row "2025年". The
    // wheel has to offer that year, or the next line throws.
    const next = rows.find((r) => r.textContent === `${Number(end.slice(0, 4)) + 1}年`)!
    ;(years as any).scrollTop = rows.indexOf(next) * (next.offsetHeight || 1)
    years.dispatchEvent(new Event('scroll'))
    // Lets the timers started by the scroll run out before the toast is checked.
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(log.toasts).toContain('开始时间要小于结束时间')
  })
})

describe('list replies of the wrong shape', () => {
  const good = { _id: 7, hexiao_state: 1, status: 2, goods_name: 'good', order_no: 'N7', ticket_code: 'T7', pay_price: 100, hexiao_money: 100 }
  const pages = [
    ['verification records', vdIndex, '/api/hexiao/index', ['全部 0', '已核销 0', '已撤销核销 0']],
    ['orders', odIndex, '/api/Order/index', ['全部', '已核销', '未核销', '退款中', '已退款']],
  ] as const
  // An entry holds a title, the reply's data and the row names expected. In the last one only the
  // plain object counts as a record: null, a number, a text and an array wrapping a good row are
  // dropped, and the malformed counts still show as 0 on the verification tabs.
  const replies: Array<[string, unknown, string[]]> = [
    ['data null', null, []],
    ['data a number', 3, []],
    ['data a text', 'list', []],
    ['data an array', [good], []],
    ['list a text', { list: 'good', count: null }, []],
    ['rows that are no records', { list: [null, 4, [good], 'row', good], count: { n: 1 }, count1: [], all_count: {}, goods: [null, 1, goods[0]] }, ['good']],
  ]

  // Crosses the 2 pages with the 6 replies into 12 cases. The joined title comes first because %s
  // prints the first argument.
  it.each(pages.flatMap(([name, comp, url, tabs]) => replies.map(([what, data, names]) => [`${name}: ${what}`, comp, url, tabs, data, names] as const)))(
    '%s shows only the records and keeps the page usable',
    async (_n, comp, url, tabs, data, names) => {
      server.set(url, () => ok(data))
      await open(comp)
      expect(w.findAll('.rec-row__name').map((r) => r.text())).toEqual(names)
      expect(w.find('.rec-empty').exists()).toBe(names.length === 0)
      expect(w.findAll('.rec-tab').map((t) => t.text())).toEqual(tabs)
      // the page still answers taps: a tab loads page 1 again
      server.set(url, rowsOf)
      await click('.rec-tab', 1)
      expect(w.findAll('.rec-row')).toHaveLength(10)
    },
  )

  it('offers only the product options that are records', async () => {
    // The array around goods[1] is not a record although it contains one, so B is not offered. The
    // 'A' expected below is the name of goods[0], not the bare text in the list.
    server.set('/api/hexiao/index', () => ok({ list: [], goods: [null, 'A', [goods[1]], goods[0]] }))
    await open(vdIndex)
    await click('.search-bar__filter')
    await clickText('全部商品')
    expect([...document.querySelectorAll('.goods-opt__name')].map((e) => e.textContent)).toEqual(['A'])
  })
})

describe('order filter prices', () => {
  const typePrices = (low: string, high: string) => {
    const [lowField, highField] = [...document.querySelectorAll<HTMLInputElement>('.sheet__pair input')]
    lowField.value = low
    lowField.dispatchEvent(new Event('input'))
    highField.value = high
    highField.dispatchEvent(new Event('input'))
  }
  const fields = () => [...document.querySelectorAll<HTMLInputElement>('.sheet__pair input')].map((f) => f.value)
  const lit = () => w.find('.search-bar__filter').classes().includes('is-lit')

  // A row gives the lowest and highest price typed, the prices sent, what the fields hold on
  // reopening, and whether the mark is lit. '1.2.3' and '.' count as empty without affecting the
  // other price. As text '9.5' sorts after '10', so the last row would expose a comparison of
  // strings.
  it.each([
    ['1.2.3', '', { sprice: '', eprice: '' }, ['', ''], false],
    ['1.2.3', '30', { sprice: '', eprice: '30' }, ['', '30'], true],
    ['.', '..', { sprice: '', eprice: '' }, ['', ''], false],
    ['9.5', '10', { sprice: '9.5', eprice: '10' }, ['9.5', '10'], true],
  ])('lowest %j, highest %j: applied as %j, the sheet then holds %j, the mark lit: %s', async (low, high, sentPrices, held, mark) => {
    await open(odIndex)
    await click('.search-bar__filter')
    typePrices(low, high)
    await clickText('确定')
    expect(last()).toMatchObject(sentPrices)
    expect(lit()).toBe(mark)
    await click('.search-bar__filter')
    expect(fields()).toEqual(held)
  })

  it('closing the sheet with only a price that counts as empty puts the mark out', async () => {
    await open(odIndex)
    await click('.search-bar__filter')
    typePrices('1.2.3', '')
    // Closes without "确定": on this page the mark follows what the sheet holds, and '1.2.3' counts
    // as nothing.
    await click('.uni-pop__close')
    expect(lit()).toBe(false)
  })
})

describe('revoking a row', () => {
  it('sends one revoke per tap while it is on its way; after a failure it can be confirmed again', async () => {
    const { answer, fail, sent } = await import('@test/pageKit')
    // last_revoke_time is in seconds, hence the division; the row's limit lies one hour ahead of
    // the faked clock.
    const row = { _id: 5, hexiao_state: 1, is_pop: 1, last_revoke_time: Math.floor(Date.now() / 1000) + 3600, goods_name: 'x', ticket_code: 't', hexiao_money: 100 }
    server.set('/api/hexiao/index', () => ok({ list: [row], count: 1 }))
    await open(vdIndex)
    await click('.rec-row__revoke')
    const confirm = async () => {
      ;(document.querySelector('.agreement-pop__right') as HTMLButtonElement).click()
      await flushPromises()
    }
    await confirm()
    // The first revoke is still unanswered here, so this second tap must not send another.
    await confirm()
    expect(sent('/api/hexiao/revoke')).toHaveLength(1)
    // The failure ends the pending request, which lets the next confirm send revoke number two.
    await fail('/api/hexiao/revoke')
    await confirm()
    expect(sent('/api/hexiao/revoke')).toHaveLength(2)
    await answer('/api/hexiao/revoke', ok())
    expect(log.toasts).toEqual(['网络连接失败，请检查网络设置', '撤销核销成功'])
    // One load from opening the page and one after the successful revoke; the failed attempt does
    // not reload the list.
    expect(sent('/api/hexiao/index')).toHaveLength(2)
  })
})
