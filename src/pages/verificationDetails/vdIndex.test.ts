import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { firePageLoad, push, relaunch, setRoutes, showToast, startPullDownRefresh, topPage, type PageInstance } from '@/shell'
import { ROUTES } from '@/common/config'
import vdIndex from './vdIndex.vue'
import odIndex from '../orderDetail/odIndex.vue'

vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), showToast: vi.fn() }))

const asked: { url: string; data: any }[] = []
const goods = [
  { goods_id: 11, goods_name: 'A', goods_img: '', goods_price: 100 },
  { goods_id: 12, goods_name: 'B', goods_img: '', goods_price: 200 },
]
vi.mock('@/common/request', async (orig) => ({
  ...(await orig<typeof import('@/common/request')>()),
  myRequest: vi.fn(async ({ url, data }: { url: string; data?: any }) => {
    asked.push({ url, data })
    const row = { _id: data.page, hexiao_state: 1, status: 1, goods_name: 'x', order_no: 'n', ticket_code: 't', pay_price: 100, hexiao_money: 100 }
    return { code: 1, data: { list: data.page <= 2 ? Array.from({ length: 10 }, (_, i) => ({ ...row, _id: data.page * 100 + i })) : [], count: 20, goods } }
  }),
}))

let w: VueWrapper
let page: PageInstance

async function open(route: string, comp: Component) {
  setRoutes(ROUTES, {}, null as never)
  push('/pages/index/index')
  push(`/${route}`)
  page = topPage()!
  w = mount(comp, { attachTo: document.body })
  firePageLoad(page)
  await flushPromises()
}

const last = () => asked[asked.length - 1].data
const click = async (selector: string, index = 0) => {
  await w.findAll(selector)[index].trigger('click')
  await flushPromises()
}
const clickText = async (text: string) => {
  const el = [...document.querySelectorAll<HTMLElement>('button, span, div')].reverse().find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no ${text}`)
  el.click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  asked.length = 0
})
afterEach(() => {
  relaunch('/pages/login/login')
  w?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.mocked(showToast).mockClear()
})

describe('verification records page', () => {
  it('switches pull-to-refresh off while the sheet is open and forgets unconfirmed changes', async () => {
    await open('pages/verificationDetails/vdIndex', vdIndex)
    await click('.search-bar__filter')
    expect(page.state.pullDownEnabled).toBe(false)
    await clickText('全部商品')
    await clickText('A')
    await click('.sheet .rec-btn')
    expect(document.body.textContent).toContain('已选1个商品')
    await click('.uni-pop__close')
    expect(page.state.pullDownEnabled).toBe(true)
    // nothing loads, and the filter mark goes out with an empty confirmed filter
    expect(asked).toHaveLength(1)
    expect(w.find('.search-bar__filter').classes()).not.toContain('is-lit')
    await click('.search-bar__filter')
    expect(document.body.textContent).toContain('全部商品')
  })

  it('a keyword alone does not keep the mark lit; confirmed products do and are sent joined', async () => {
    await open('pages/verificationDetails/vdIndex', vdIndex)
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
    expect(last()).toMatchObject({ goods: '11,12', keywords: '套餐', page: 1 })
    expect(w.find('.search-bar__filter').classes()).toContain('is-lit')
  })

  it('steps the counter back after an empty page and asks the same page again', async () => {
    await open('pages/verificationDetails/vdIndex', vdIndex)
    const list = w.find('.rec-list').element as HTMLElement
    const scroll = async (height: number) => {
      Object.defineProperty(list, 'scrollHeight', { value: height, configurable: true })
      Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true })
      list.scrollTop = height
      list.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    await scroll(2000)
    await scroll(4000)
    await scroll(4001)
    expect(asked.map((a) => a.data.page)).toEqual([1, 2, 3, 3])
    expect(w.findAll('.rec-row')).toHaveLength(20)
  })

  it('a pull-down clears tab, keyword and filter, loads page 1 and stops after 1000 ms', async () => {
    await open('pages/verificationDetails/vdIndex', vdIndex)
    await click('.rec-tab', 2)
    await w.find('.search-bar__input').setValue('x')
    await w.find('form').trigger('submit')
    await flushPromises()
    startPullDownRefresh(page)
    await flushPromises()
    expect(last()).toEqual({ page: 1, page_size: 10, type: '', stime: '', etime: '', goods: '', keywords: '' })
    expect(w.findAll('.rec-tab')[0].classes()).toContain('is-on')
    await vi.advanceTimersByTimeAsync(999)
    expect(page.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.refreshing).toBe(false)
  })
})

describe('order list page', () => {
  it('keeps what the sheet holds across a pull-down and applies it again at "确定"', async () => {
    await open('pages/orderDetail/odIndex', odIndex)
    await click('.search-bar__filter')
    expect(page.state.pullDownEnabled).toBe(false)
    const [low, high] = [...document.querySelectorAll<HTMLInputElement>('.sheet__pair input')]
    low.value = '1a2'
    low.dispatchEvent(new Event('input'))
    high.value = '30'
    high.dispatchEvent(new Event('input'))
    expect(low.value).toBe('12')
    await clickText('确定')
    expect(last()).toMatchObject({ sprice: '12', eprice: '30', page: 1, size: 10 })
    expect(page.state.pullDownEnabled).toBe(true)
    startPullDownRefresh(page)
    await flushPromises()
    expect(last()).toMatchObject({ sprice: '', eprice: '', status: '' })
    expect(w.find('.search-bar__filter').classes()).toContain('is-lit')
    await click('.search-bar__filter')
    await clickText('确定')
    expect(last()).toMatchObject({ sprice: '12', eprice: '30' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.refreshing).toBe(false)
  })

  it('"重置" clears status and keyword at once; the next load asks for everything', async () => {
    await open('pages/orderDetail/odIndex', odIndex)
    await click('.rec-tab', 3)
    expect(last().status).toBe('3')
    await click('.search-bar__filter')
    await clickText('重置')
    expect(w.findAll('.rec-tab')[0].classes()).toContain('is-on')
    await click('.uni-pop__close')
    expect(asked).toHaveLength(2)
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
    await open('pages/orderDetail/odIndex', odIndex)
    await click('.search-bar__filter')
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
    const next = rows.find((r) => r.textContent === `${Number(end.slice(0, 4)) + 1}年`)!
    ;(years as any).scrollTop = rows.indexOf(next) * (next.offsetHeight || 1)
    years.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '开始时间要小于结束时间', icon: 'none' })
  })
})
