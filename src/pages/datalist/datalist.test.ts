/*
 * Opens the data tab under a fixed clock and follows a chosen range through it: a chip or a sheet
 * sets the days, the days go out in a request, and the reply fills the figures, stars and product
 * rows. Requests are kept waiting so that a test can decide when, in which order and in what shape
 * the replies arrive. Much of it guards what must not get onto the page: late replies, refused
 * ones and data of the wrong shape. The opened page is kept in a shared variable, so open() has to
 * come before fire().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answer, installFetch, log, ok, openPage, resetKit, sent, type OpenPage } from '@test/pageKit'

// Resolves without doing anything, so the message check adds no request to the log.
vi.mock('@/common/newMsg', () => ({ getNewMsg: async () => {} }))
vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const DataTab = (await import('./index.vue')).default
const CustomRangeSheet = (await import('./parts/CustomRangeSheet.vue')).default
let opened: OpenPage
const open = async () => {
  opened = await openPage(DataTab)
  return opened.w
}
const fire = (kind: 'show' | 'hide') => opened.fire(kind)
/**
 * Taken once at load, so it holds good only while resetKit empties this same array and does not
 * put a new one in the log.
 */
const toasts = log.toasts
const GET_DATA = '/api/Merchant_data/getData'
const dataCalls = () => sent('/api/Merchant_data/getData')
/**
 * A successful reply. The c_ fields are the changes against the period before: 3, -2 and 0 give
 * one rise, one fall and one that is flat.
 */
const figures = (orderCount: number, score = 4.5) => ({
  code: 1,
  msg: '',
  data: {
    orderData: { order_count: orderCount, hexiao_count: 1, refund_count: 0, order_price: '88.50', hexiao_price: '10.00', refund_price: '0.00' },
    commentData: { score, hp: 3, c_hp: 3, cp: 1, c_cp: -2, count: 4, c_count: 0 },
    goods_data: [],
  },
})

const line = (w: VueWrapper) => w.get('[data-test=range-line]').text()
const orderCount = (w: VueWrapper) => w.get('[data-test=下单数量] .figure__whole').text()
/**
 * Matches the whole label and returns the click's promise, so callers must await it before they
 * look at the page. An unknown label throws.
 */
const chip = (w: VueWrapper, text: string) => w.findAll('.chip').find((c) => c.text() === text)!.trigger('click')

describe('pages/datalist/index', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 3 January 2027, close enough to New Year that the last seven and thirty days both reach back
    // into the old year.
    vi.setSystemTime(new Date(2027, 0, 3, 10, 0))
    resetKit()
    installFetch()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('opens on the last seven days and asks for the bare days', async () => {
    const w = await open()
    expect(line(w)).toBe('数据时间：2026-12-28 ~ 2027-01-03')
    // Both ends count: 28 to 31 December are four days and 1 to 3 January three more.
    expect(dataCalls()[0].body).toEqual({ type: '', start_date: '2026-12-28', end_date: '2027-01-03' })
    expect(w.find('.chip.is-on').text()).toBe('近7日')
    expect(w.get('.review-line__cmp').text()).toBe('较前7日')
    // before the first reply: 0 and .00
    expect(w.get('[data-test=核销金额]').text()).toBe('核销金额￥0.00')
  })

  // Thirty days include today: 27 days from 5 December and three in January. The line under the
  // reviews names the period compared with, so it changes with the chip.
  it.each([
    ['昨日', { start_date: '2027-01-02', end_date: '2027-01-02' }, '数据时间：2027-01-02 ~ 2027-01-02', '较前日'],
    ['近30日', { start_date: '2026-12-05', end_date: '2027-01-03' }, '数据时间：2026-12-05 ~ 2027-01-03', '较前30日'],
  ])('chip %s', async (text, dates, expected, label) => {
    const w = await open()
    await chip(w, text)
    expect(dataCalls().at(-1)!.body).toEqual({ type: '', ...dates })
    expect(line(w)).toBe(expected)
    expect(w.get('.review-line__cmp').text()).toBe(label)
  })

  it('shows only the reply for the range chosen last, whatever order the replies come in', async () => {
    const w = await open()
    // Both waiting requests are held as objects, because each must be answered separately and out
    // of order.
    const week = dataCalls()[0]
    await chip(w, '昨日')
    const yesterday = dataCalls()[1]
    yesterday.respond(figures(5))
    await flushPromises()
    // The older request answers last. Its 9 orders belong to a range no longer chosen and must not
    // replace the 5.
    week.respond(figures(9))
    await flushPromises()
    expect(orderCount(w)).toBe('5')
    expect(line(w)).toBe('数据时间：2027-01-02 ~ 2027-01-02')
  })

  it('takes no figures from a reply that is not a success', async () => {
    const w = await open()
    await answer(GET_DATA, figures(5))
    await chip(w, '近30日')
    // The refused reply carries full figures with 77 orders, so the 5 that stays shows that the
    // code decides and not the presence of data.
    await answer(GET_DATA, { code: 1111, msg: '请稍后再试', data: figures(77).data })
    expect(orderCount(w)).toBe('5')
    expect(toasts).toContain('请稍后再试')
  })

  it('draws the figures of a reply: split amounts, band stars and coloured changes', async () => {
    const w = await open()
    await answer(GET_DATA, figures(5, 4.5))
    expect(w.get('[data-test=下单金额] .figure__whole').text()).toBe('88')
    expect(w.get('[data-test=下单金额] .figure__dec').text()).toBe('.50')
    // A score of 4.5 gives four full stars and a half one.
    expect(w.findAll('.stars img').map((i) => i.attributes('data-star'))).toEqual(['full', 'full', 'full', 'full', 'half'])
    // The page adds the plus sign itself; the minus is already in the number.
    expect(w.findAll('.review-line__change').map((c) => [c.text(), c.classes().find((x) => x.startsWith('is-'))])).toEqual([
      ['+3', 'is-up'],
      ['-2', 'is-down'],
      ['0', 'is-flat'],
    ])
  })

  it('folds six products to five and unfolds on "展开全部"; bars only take percentages', async () => {
    const w = await open()
    // Ratios run 20%, 19%, 18% and so on, but the second row's is replaced by text that would
    // bring in a style of its own.
    const rows = Array.from({ length: 6 }, (_, i) => ({ goods_name: `商品${i + 1}`, ratio: i === 1 ? '40%;background:red' : `${20 - i}%`, order_count: 6 - i, order_price: '10.00', img_path: '/x.svg' }))
    await answer(GET_DATA, { ...figures(1), data: { ...figures(1).data, goods_data: rows } })
    expect(w.findAll('[data-test=sale-row]')).toHaveLength(5)
    const fills = w.findAll('.sale__fill').map((f) => (f.element as HTMLElement).style.width)
    // Five rows are drawn but just three bars. The second is not a plain percentage, so its width
    // is 0% and nothing of its text reaches the style.
    expect(fills).toEqual(['20%', '0%', '18%'])
    await w.get('.sales__more').trigger('click')
    expect(w.findAll('[data-test=sale-row]')).toHaveLength(6)
    expect(w.find('.sales__more').exists()).toBe(false)
  })

  it('custom sheet: "确定" at once asks for both days; the end box takes today; an end before the start is refused', async () => {
    const w = await open()
    await chip(w, '自定义')
    expect(w.get('[data-test=start-box]').text()).toBe('2027-01-03')
    expect(w.get('[data-test=end-box]').text()).toBe('选择结束时间')
    // Hides the imported ok() within this test: here it taps the sheet's confirm button.
    const ok = () => w.get('.pop-sheet__ok').trigger('click')
    await ok()
    expect(toasts.at(-1)).toBe('请先选择开始时间与结束时间')
    await w.get('[data-test=end-box]').trigger('click')
    await ok()
    expect(dataCalls().at(-1)!.body).toEqual({ type: '', start_date: '2027-01-03', end_date: '2027-01-03' })
    expect(line(w)).toBe('数据时间：2027-01-03 ~ 2027-01-03')
    expect(w.get('.review-line__cmp').text()).toBe('较上周期')

    // reopening keeps both days; an earlier end is refused and the sheet stays
    await chip(w, '自定义')
    expect(w.get('[data-test=end-box]').text()).toBe('2027-01-03')
    const sheet = w.findComponent(CustomRangeSheet).vm as unknown as { customEndBindChange(v: unknown[]): void }
    // These are calendar values, not wheel positions: 1 January 2027, two days before the start.
    sheet.customEndBindChange([2027, 1, 1])
    await w.vm.$nextTick()
    // Counted right before the tap, so the comparison below shows that the refused range sent no
    // request.
    const before = dataCalls().length
    await ok()
    expect(toasts.at(-1)).toBe('结束时间要大于等于开始时间')
    expect(dataCalls()).toHaveLength(before)
    expect(w.find('.sheet').exists()).toBe(true)
  })

  it('month sheet: "确定" without turning applies this month, shown alone', async () => {
    const w = await open()
    await chip(w, '自然月')
    await w.get('.pop-sheet__ok').trigger('click')
    // For a month, type is 'nature' and both ends are the same month without a day, so the line
    // shows it once, with no "~".
    expect(dataCalls().at(-1)!.body).toEqual({ type: 'nature', start_date: '2027-01', end_date: '2027-01' })
    expect(line(w)).toBe('数据时间：2027-01')
    expect(w.get('.review-line__cmp').text()).toBe('较上月')
  })

  it.each([
    ['data null', null, '0'],
    ['data a number', 5, '0'],
    ['data a list', [figures(9).data], '0'],
    ['parts of the wrong shape', { orderData: [9], commentData: 'x', goods_data: { goods_name: 'a' } }, '0'],
    ['figures of the wrong type', { orderData: { order_count: { n: 1 }, hexiao_price: [1] }, commentData: { score: null } }, '0'],
    ['bad product rows', { orderData: { order_count: 2 }, goods_data: [null, 7, ['x'], 'row', { goods_name: '网费', ratio: '50%' }] }, '2'],
  ])('%s: the figures keep their start values and only product records are drawn', async (name, data, count) => {
    const w = await open()
    await answer(GET_DATA, ok(data))
    // In the last case the order count still reads 2: bad product rows do not spoil the good
    // figures sent with them.
    expect(orderCount(w)).toBe(count)
    expect(w.get('[data-test=核销金额]').text()).toBe('核销金额￥0.00')
    expect(w.get('[data-test=score] .score__num').text()).toBe('0.0')
    const rows = w.findAll('[data-test=sale-row]').map((r) => r.get('.sale__name').text())
    // Of the five entries just the object with a name is drawn; null, the number, the list and the
    // string are skipped.
    expect(rows).toEqual(name === 'bad product rows' ? ['网费'] : [])
  })

  it('chip labels keep a hidden bold copy of themselves, so the chosen one takes no more room', async () => {
    const w = await open()
    for (const c of w.findAll('.chip')) expect(c.get('.steady-label').attributes('data-text')).toBe(c.text())
  })

  it('every show goes back to the last seven days', async () => {
    const w = await open()
    await chip(w, '昨日')
    // Another range is chosen before the hide, so the check shows a real return to the default.
    fire('hide')
    fire('show')
    await flushPromises()
    expect(w.find('.chip.is-on').text()).toBe('近7日')
    expect(line(w)).toBe('数据时间：2026-12-28 ~ 2027-01-03')
  })
})
