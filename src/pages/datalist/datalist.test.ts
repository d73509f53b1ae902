import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fire, openPage, resetKit, seen, sent } from '@/common/pageTestKit'

vi.mock('@/common', async (orig) => ({ ...(await orig<object>()), myRequest: (await import('@/common/pageTestKit')).queuedRequest }))
vi.mock('@/common/newMsg', () => ({ getNewMsg: async () => {} }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/pageTestKit')).shellFakes }))

const DataTab = (await import('./index.vue')).default
const open = () => openPage(DataTab)
const toasts = seen.toasts
const dataCalls = () => sent('/api/Merchant_data/getData')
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
const chip = (w: VueWrapper, text: string) => w.findAll('.chip').find((c) => c.text() === text)!.trigger('click')

describe('pages/datalist/index', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 3, 10, 0))
    resetKit()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('opens on the last seven days and asks for the bare days', async () => {
    const w = await open()
    expect(line(w)).toBe('数据时间：2026-12-28 ~ 2027-01-03')
    expect(dataCalls()[0].data).toEqual({ type: '', start_date: '2026-12-28', end_date: '2027-01-03' })
    expect(w.find('.chip.is-on').text()).toBe('近7日')
    expect(w.get('.review-line__cmp').text()).toBe('较前7日')
    // before the first reply: 0 and .00
    expect(w.get('[data-test=核销金额]').text()).toBe('核销金额￥0.00')
  })

  it.each([
    ['昨日', { start_date: '2027-01-02', end_date: '2027-01-02' }, '数据时间：2027-01-02 ~ 2027-01-02', '较前日'],
    ['近30日', { start_date: '2026-12-05', end_date: '2027-01-03' }, '数据时间：2026-12-05 ~ 2027-01-03', '较前30日'],
  ])('chip %s', async (text, dates, expected, label) => {
    const w = await open()
    await chip(w, text)
    expect(dataCalls().at(-1)!.data).toEqual({ type: '', ...dates })
    expect(line(w)).toBe(expected)
    expect(w.get('.review-line__cmp').text()).toBe(label)
  })

  it('shows only the reply for the range chosen last, whatever order the replies come in', async () => {
    const w = await open()
    const week = dataCalls()[0]
    await chip(w, '昨日')
    const yesterday = dataCalls()[1]
    yesterday.resolve(figures(5))
    await flushPromises()
    week.resolve(figures(9))
    await flushPromises()
    expect(orderCount(w)).toBe('5')
    expect(line(w)).toBe('数据时间：2027-01-02 ~ 2027-01-02')
  })

  it('takes no figures from a reply that is not a success', async () => {
    const w = await open()
    dataCalls()[0].resolve(figures(5))
    await flushPromises()
    await chip(w, '近30日')
    dataCalls()[1].resolve({ code: 1111, msg: '请稍后再试', data: figures(77).data })
    await flushPromises()
    expect(orderCount(w)).toBe('5')
    expect(toasts).toContain('请稍后再试')
  })

  it('draws the figures of a reply: split amounts, band stars and coloured changes', async () => {
    const w = await open()
    dataCalls()[0].resolve(figures(5, 4.5))
    await flushPromises()
    expect(w.get('[data-test=下单金额] .figure__whole').text()).toBe('88')
    expect(w.get('[data-test=下单金额] .figure__dec').text()).toBe('.50')
    expect(w.findAll('.stars img').map((i) => i.attributes('data-star'))).toEqual(['full', 'full', 'full', 'full', 'half'])
    expect(w.findAll('.review-line__change').map((c) => [c.text(), c.classes().find((x) => x.startsWith('is-'))])).toEqual([
      ['+3', 'is-up'],
      ['-2', 'is-down'],
      ['0', 'is-flat'],
    ])
  })

  it('folds six products to five and unfolds on "展开全部"; bars only take percentages', async () => {
    const w = await open()
    const rows = Array.from({ length: 6 }, (_, i) => ({ goods_name: `商品${i + 1}`, ratio: i === 1 ? '40%;background:red' : `${20 - i}%`, order_count: 6 - i, order_price: '10.00', img_path: '/x.svg' }))
    dataCalls()[0].resolve({ ...figures(1), data: { ...figures(1).data, goods_data: rows } })
    await flushPromises()
    expect(w.findAll('[data-test=sale-row]')).toHaveLength(5)
    const fills = w.findAll('.sale__fill').map((f) => (f.element as HTMLElement).style.width)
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
    const ok = () => w.get('.sheet__ok').trigger('click')
    await ok()
    expect(toasts.at(-1)).toBe('请先选择开始时间与结束时间')
    await w.get('[data-test=end-box]').trigger('click')
    await ok()
    expect(dataCalls().at(-1)!.data).toEqual({ type: '', start_date: '2027-01-03', end_date: '2027-01-03' })
    expect(line(w)).toBe('数据时间：2027-01-03 ~ 2027-01-03')
    expect(w.get('.review-line__cmp').text()).toBe('较上周期')

    // reopening keeps both days; an earlier end is refused and the sheet stays
    await chip(w, '自定义')
    expect(w.get('[data-test=end-box]').text()).toBe('2027-01-03')
    const vm = w.vm as unknown as { customEndBindChange(v: unknown[]): void }
    vm.customEndBindChange([2027, 1, 1])
    await w.vm.$nextTick()
    const before = dataCalls().length
    await ok()
    expect(toasts.at(-1)).toBe('结束时间要大于等于开始时间')
    expect(dataCalls()).toHaveLength(before)
    expect(w.find('.sheet').exists()).toBe(true)
  })

  it('month sheet: "确定" without turning applies this month, shown alone', async () => {
    const w = await open()
    await chip(w, '自然月')
    await w.get('.sheet__ok').trigger('click')
    expect(dataCalls().at(-1)!.data).toEqual({ type: 'nature', start_date: '2027-01', end_date: '2027-01' })
    expect(line(w)).toBe('数据时间：2027-01')
    expect(w.get('.review-line__cmp').text()).toBe('较上月')
  })

  it('every show goes back to the last seven days', async () => {
    const w = await open()
    await chip(w, '昨日')
    fire('hide')
    fire('show')
    await flushPromises()
    expect(w.find('.chip.is-on').text()).toBe('近7日')
    expect(line(w)).toBe('数据时间：2026-12-28 ~ 2027-01-03')
  })
})
