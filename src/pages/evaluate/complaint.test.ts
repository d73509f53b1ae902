import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { computed } from 'vue'
import { $emit } from '@/shell'
import { fire, openPage as open, resetKit, seen, sent } from '@/common/pageTestKit'

const dialled: string[] = []
let uploads = 0

vi.mock('@/common', async (orig) => ({
  ...(await orig<object>()),
  HOTLINE: '400-820-8820',
  myRequest: (await import('@/common/pageTestKit')).queuedRequest,
}))
vi.mock('@/common/images', () => ({
  // each pick stores one upload at once
  useImageSlot: (_route: string, handler: string, host: { held(): number; add(u: string): void }) => ({
    canAdd: computed(() => host.held() < (handler === 'carouselUpload' ? 5 : 1)),
    pick: async () => host.add(`/uploads/${handler}-${++uploads}.jpg`),
  }),
}))
vi.mock('@/common/callPhone', () => ({ callPhoneNumber: async (n: string) => void dialled.push(n) }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/pageTestKit')).shellFakes }))

const Complain = (await import('./complain.vue')).default
const Details = (await import('./details.vue')).default
const { toasts, nav } = seen

const REASON = '该顾客当天并未到店消费，评价内容与实际情况完全不符，属于恶意差评。'

const unload = () => fire('unload')

beforeEach(() => {
  vi.useFakeTimers()
  resetKit()
  dialled.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('complaint form', () => {
  async function fill(w: VueWrapper, reason: string, images = 1) {
    const area = w.get('.reason__input')
    ;(area.element as HTMLTextAreaElement).value = reason
    await area.trigger('input')
    for (let i = 0; i < images; i++) await w.get('[data-test=add-image]').trigger('click')
    await flushPromises()
  }
  const submit = (w: VueWrapper) => w.get('.footer__btn').trigger('click')
  const chip = (w: VueWrapper, text: string) => w.findAll('.type').find((c) => c.text() === text)!.trigger('click')

  it('sends the types in the order chosen, the reason and the images; leaves 1500 ms after, once', async () => {
    const w = await open(Complain, { _id: 'cm1' })
    await chip(w, '无关评价')
    await chip(w, '中差评索赔')
    await chip(w, '恶意报复')
    await chip(w, '恶意报复')
    await fill(w, REASON, 2)
    expect(w.get('.footer__btn').classes()).toContain('is-ready')
    await submit(w)
    await submit(w)
    expect(sent('/api/Comment/complaint')).toHaveLength(1)
    expect(sent('/api/Comment/complaint')[0].data).toEqual({
      _id: 'cm1',
      type: '无关评价,中差评索赔',
      complaint_content: REASON,
      picture: '/uploads/carouselUpload-1.jpg,/uploads/carouselUpload-2.jpg',
      video: '',
    })
    sent('/api/Comment/complaint')[0].resolve({ code: 1, msg: '提交成功，请等待平台审核', data: '' })
    await flushPromises()
    expect(toasts).toContain('提交成功，请等待平台审核')
    await submit(w)
    vi.advanceTimersByTime(1499)
    expect(nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav).toEqual([['replace', '/pages/evaluate/record']])
    expect(sent('/api/Comment/complaint')).toHaveLength(1)
  })

  it.each([
    ['a reason without evidence', REASON, 0, false, null],
    ['evidence without a reason', '', 1, false, null],
  ])('%s: half strength, nothing sent', async (_n, reason, images, ready, toast) => {
    const w = await open(Complain, { _id: 'cm1' })
    await fill(w, reason, images)
    expect(w.get('.footer__btn').classes().includes('is-ready')).toBe(ready)
    await submit(w)
    expect(sent('/api/Comment/complaint')).toHaveLength(0)
    expect(toasts.at(-1) ?? null).toBe(toast)
  })

  it.each([['a short reason', '差评不实'], ['a reason of blanks', '   ']])('%s with evidence is sent as typed', async (_n, reason) => {
    const w = await open(Complain, { _id: 'cm1' })
    await fill(w, reason, 1)
    expect(w.get('.footer__btn').classes()).toContain('is-ready')
    await submit(w)
    expect(sent('/api/Comment/complaint')[0].data).toMatchObject({ complaint_content: reason })
  })

  it('a reason and only a video is sent with the picture empty', async () => {
    const w = await open(Complain, { _id: 'cm1' })
    await fill(w, REASON, 0)
    await w.get('[data-test=add-video]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=add-video]').exists()).toBe(false)
    await submit(w)
    expect(sent('/api/Comment/complaint')[0].data).toMatchObject({ picture: '', video: expect.stringMatching(/^\/uploads\/settingUpload-\d+\.jpg$/) })
  })

  it('at five images the add box goes; removing one brings it back at 4/5', async () => {
    const w = await open(Complain, { _id: 'cm1' })
    await fill(w, '', 5)
    expect(w.find('[data-test=add-image]').exists()).toBe(false)
    await w.findAll('[data-test=evidence-image] .tile__remove')[1].trigger('click')
    expect(w.get('[data-test=add-image]').text()).toContain('4/5')
  })

  it('a failed submission frees the button; leaving during the wait cancels the move', async () => {
    const w = await open(Complain, { _id: 'cm1' })
    await fill(w, REASON, 1)
    await submit(w)
    $emit('pagingError')
    await flushPromises()
    await submit(w)
    expect(sent('/api/Comment/complaint')).toHaveLength(2)
    sent('/api/Comment/complaint')[1].resolve({ code: 1, msg: '提交成功', data: '' })
    await flushPromises()
    unload()
    vi.advanceTimersByTime(3000)
    expect(nav).toEqual([])
  })
})

describe('complaint detail', () => {
  const detail = (status: unknown, extra: Record<string, unknown> = {}) => ({
    code: 1,
    msg: '',
    data: {
      comment: { _id: 'cm1', user_mobile: '138****0001', expend: '', goods_name: '', score: 3, comment_content: '一般' },
      complaint: { _id: 'ts1', status, status_text: '说明', type: '其他', complaint_content: '理由', create_time: '2027-01-01', picture: [], video: '', is_complaint: 0, ...extra },
    },
  })
  async function shown(status: unknown, extra: Record<string, unknown> = {}) {
    const w = await open(Details, { _id: 'ts1', comment_id: 'cm1' })
    expect(sent('/api/Comment/complaintDetail')[0].data).toEqual({ _id: 'ts1' })
    sent('/api/Comment/complaintDetail')[0].resolve(detail(status, extra))
    await flushPromises()
    return w
  }

  it.each([
    [0, {}, '审核中', '撤销投诉'],
    [1, {}, '审核通过', '投诉反馈'],
    [2, {}, '审核未通过', '投诉反馈'],
    [3, { is_complaint: 0 }, '已撤销', '重新投诉'],
    [3, { is_complaint: 1 }, '已撤销', null],
    [7, {}, null, null],
  ])('status %s %j: heading %s, button %s', async (status, extra, heading, button) => {
    const w = await shown(status, extra)
    expect(w.find('.state__head').exists() ? w.get('.state__head').text() : null).toBe(heading)
    expect(w.find('.footer__btn').exists() ? w.get('.footer__btn').text() : null).toBe(button)
    expect(w.find('.tiles').exists()).toBe(false)
    expect(w.get('.review__spend').text()).toBe('人均消费：¥')
  })

  it('cancels after "确定", goes back 1500 ms later, and takes one tap', async () => {
    const w = await shown(0)
    await w.get('.footer__btn').trigger('click')
    await w.get('.agreement-pop__right').trigger('click')
    await w.get('.agreement-pop__right').trigger('click')
    expect(sent('/api/Comment/complaintCancel')).toHaveLength(1)
    sent('/api/Comment/complaintCancel')[0].resolve({ code: 1, msg: '撤销成功', data: '' })
    await flushPromises()
    expect(w.find('.agreement-pop').exists()).toBe(false)
    expect(toasts).toContain('撤销成功')
    vi.advanceTimersByTime(1499)
    expect(nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav).toEqual([['back']])
  })

  it('a decided complaint opens the hotline sheet, dials the plain digits and stays open until "取消"', async () => {
    const w = await shown(1)
    await w.get('.footer__btn').trigger('click')
    expect(w.get('[data-test=hotline]').text()).toBe('4008208820')
    await w.get('[data-test=hotline]').trigger('click')
    expect(dialled).toEqual(['4008208820'])
    await w.get('.uni-pop__mask').trigger('click')
    expect(w.find('[data-test=hotline]').exists()).toBe(true)
    await w.findAll('.sheet__item').find((b) => b.text() === '取消')!.trigger('click')
    expect(w.find('[data-test=hotline]').exists()).toBe(false)
  })

  it('"重新投诉" opens the form for the review', async () => {
    const w = await shown(3, { is_complaint: 0 })
    await w.get('.footer__btn').trigger('click')
    expect(nav).toEqual([['push', { url: '/pages/evaluate/complain', query: { _id: 'cm1' } }]])
  })

  it('without an id it asks nothing and shows the empty labels', async () => {
    const w = await open(Details, {})
    expect(sent('/api/Comment/complaintDetail')).toHaveLength(0)
    expect(w.text()).toContain('投诉时间：')
    expect(w.find('.footer__btn').exists()).toBe(false)
  })
})
