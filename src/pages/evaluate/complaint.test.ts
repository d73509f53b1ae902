/*
 * Drives the complaint form and the complaint detail page as mounted pages, with the network, the
 * shell, the image picker and the dialler replaced by recorders. A test opens a page, acts on its
 * DOM, settles the pending request with `answer` or `fail`, and then reads what was sent, shown,
 * dialled or navigated. Timers are fake, so `settle(ms)` decides when a delayed navigation may
 * run. The recorder lists and `opened` are shared by the whole module; `beforeEach` empties the
 * lists, and `unload` acts on whichever page was opened last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { computed } from 'vue'
import { answer, fail, installFetch, log, ok, openPage, resetKit, sent, settle, type OpenPage } from '@test/pageKit'

const dialled: string[] = []
/**
 * Not reset between tests, so file numbers run on through the module. The first form test expects
 * exactly 1 and 2 and therefore has to stay the first one that uploads; the video test accepts any
 * number.
 */
let uploads = 0

// Spreading the real settings keeps every other constant. The dashes in the fake number matter:
// the hotline test expects them gone both on screen and in the dialled value.
vi.mock('@/common/settings', async (orig) => ({ ...(await orig<object>()), HOTLINE: '400-820-8820' }))
vi.mock('@/common/images', () => ({
  // each pick stores one upload at once
  useImageSlot: (_route: string, handler: string, host: { held(): number; add(u: string): void }) => ({
    canAdd: computed(() => host.held() < (handler === 'carouselUpload' ? 5 : 1)),
    pick: async () => host.add(`/uploads/${handler}-${++uploads}.jpg`),
  }),
}))
// `void` discards the new length that `push` returns, so the promise resolves to undefined.
vi.mock('@/common/callPhone', () => ({ callPhoneNumber: async (n: string) => void dialled.push(n) }))
const previews: unknown[] = []
// `previewImage` comes after the spread so that it replaces whatever the shell mock supplies under
// that name.
vi.mock('@/shell', async (o) => ({ ...(await import('@test/pageKit')).shellMock(await o<Record<string, unknown>>()), previewImage: async (opts: unknown) => void previews.push(opts) }))

/**
 * Loaded with `await import` after the recorders are declared. Vitest hoists the `vi.mock` calls,
 * so the pages get the mocks, and the closures touch `dialled`, `uploads` and `previews` only once
 * a page calls them.
 */
const Complain = (await import('./complain.vue')).default
const Details = (await import('./details.vue')).default
const { toasts, nav } = log

const REASON = '该顾客当天并未到店消费，评价内容与实际情况完全不符，属于恶意差评。'

let opened: OpenPage
/**
 * Keeps the whole page handle in `opened` for `unload` and returns just the wrapper, which is all
 * most steps need.
 */
async function open(component: unknown, query: Record<string, string> = {}) {
  opened = await openPage(component as never, query)
  return opened.w
}
const unload = () => opened.unload()

beforeEach(() => {
  // Must come before a page is opened, otherwise timers the page starts would run on the real
  // clock and `settle` could not step them.
  vi.useFakeTimers()
  resetKit()
  installFetch()
  // Emptied in place, because the mock closures hold this same array.
  dialled.length = 0
  previews.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('complaint form', () => {
  // Types the reason and then taps the add box `images` times. Assigning `value` alone goes
  // unnoticed by Vue; the input event carries it into the page. The box disappears at five images,
  // so a larger count would make `get` throw.
  async function fill(w: VueWrapper, reason: string, images = 1) {
    const area = w.get('.reason__input')
    ;(area.element as HTMLTextAreaElement).value = reason
    await area.trigger('input')
    for (let i = 0; i < images; i++) await w.get('[data-test=add-image]').trigger('click')
    await flushPromises()
  }
  const submit = (w: VueWrapper) => w.get('.footer__btn').trigger('click')
  // Matches the whole label; a text that no chip carries makes the test fail here with a
  // TypeError.
  const chip = (w: VueWrapper, text: string) => w.findAll('.type').find((c) => c.text() === text)!.trigger('click')

  it('sends the types in the order chosen, the reason and the images; leaves 1500 ms after, once', async () => {
    const w = await open(Complain, { _id: 'cm1' })
    await chip(w, '无关评价')
    await chip(w, '中差评索赔')
    await chip(w, '恶意报复')
    // A second tap takes the type out again, so the body below holds just the first two, joined by
    // a comma in the order they were tapped.
    await chip(w, '恶意报复')
    await fill(w, REASON, 2)
    expect(w.get('.footer__btn').classes()).toContain('is-ready')
    await submit(w)
    // Tapped while the first request is still unanswered; the count below shows that it adds no
    // second one.
    await submit(w)
    expect(sent('/api/Comment/complaint')).toHaveLength(1)
    expect(sent('/api/Comment/complaint')[0].body).toEqual({
      _id: 'cm1',
      type: '无关评价,中差评索赔',
      complaint_content: REASON,
      picture: '/uploads/carouselUpload-1.jpg,/uploads/carouselUpload-2.jpg',
      video: '',
    })
    await answer('/api/Comment/complaint', { code: 1, msg: '提交成功，请等待平台审核', data: '' })
    expect(toasts).toContain('提交成功，请等待平台审核')
    // The button must also stay locked between success and leaving, which the last count of this
    // test confirms.
    await submit(w)
    // 1499 ms and then 1 ms pin the delay to exactly 1500 ms: nothing has moved just before, and
    // the replace has happened at the mark.
    await settle(1499)
    expect(nav).toEqual([])
    await settle(1)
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
    // An empty toast list gives undefined, which `?? null` turns into the table's null. A
    // half-filled form is thus expected to stay silent, not to explain itself.
    expect(toasts.at(-1) ?? null).toBe(toast)
  })

  // Neither a minimum length nor trimming applies: four characters pass, and three blanks count as
  // a reason and arrive as three blanks.
  it.each([['a short reason', '差评不实'], ['a reason of blanks', '   ']])('%s with evidence is sent as typed', async (_n, reason) => {
    const w = await open(Complain, { _id: 'cm1' })
    await fill(w, reason, 1)
    expect(w.get('.footer__btn').classes()).toContain('is-ready')
    await submit(w)
    expect(sent('/api/Comment/complaint')[0].body).toMatchObject({ complaint_content: reason })
  })

  it('a reason and only a video is sent with the picture empty', async () => {
    const w = await open(Complain, { _id: 'cm1' })
    await fill(w, REASON, 0)
    await w.get('[data-test=add-video]').trigger('click')
    await flushPromises()
    // The video slot holds one entry, so its add box goes after a single pick. The `.jpg` ending
    // expected below comes from the picker mock, which names every upload that way.
    expect(w.find('[data-test=add-video]').exists()).toBe(false)
    await submit(w)
    expect(sent('/api/Comment/complaint')[0].body).toMatchObject({ picture: '', video: expect.stringMatching(/^\/uploads\/settingUpload-\d+\.jpg$/) })
  })

  it('at five images the add box goes; removing one brings it back at 4/5', async () => {
    const w = await open(Complain, { _id: 'cm1' })
    await fill(w, '', 5)
    expect(w.find('[data-test=add-image]').exists()).toBe(false)
    // Five held means 5 < 5 is false and the box is gone; removing the second image leaves four,
    // so the box returns with 4/5.
    await w.findAll('[data-test=evidence-image] .tile__remove')[1].trigger('click')
    expect(w.get('[data-test=add-image]').text()).toContain('4/5')
  })

  // Three ways for a request to go wrong, all with the same outcome: the lock is released and a
  // second submit really goes out, making two requests.
  it.each([
    ['a failed transfer', () => fail('/api/Comment/complaint')],
    ['a failure reply', () => answer('/api/Comment/complaint', { code: 0, msg: '请勿重复投诉' })],
    ['a 1111 reply', () => answer('/api/Comment/complaint', { code: 1111, msg: '请稍后再试' })],
  ])('%s frees the button; leaving during the wait cancels the move', async (_n, failIt) => {
    const w = await open(Complain, { _id: 'cm1' })
    await fill(w, REASON, 1)
    await submit(w)
    await failIt()
    await submit(w)
    expect(sent('/api/Comment/complaint')).toHaveLength(2)
    await answer('/api/Comment/complaint', { code: 1, msg: '提交成功', data: '' })
    // Unloaded inside the 1500 ms wait. Stepping 3000 ms then passes the moment at which the move
    // would have happened, so an empty `nav` shows that the timer was dropped.
    unload()
    await settle(3000)
    expect(nav).toEqual([])
  })
})

describe('complaint detail', () => {
  // `extra` is spread last and into the complaint half only, so it can override `picture`, `video`
  // or `is_complaint` but not the review.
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
    // `toEqual` is exact: only the complaint's own id is sent, although the page was opened with
    // the review's id as well.
    expect(sent('/api/Comment/complaintDetail')[0].body).toEqual({ _id: 'ts1' })
    await answer('/api/Comment/complaintDetail', detail(status, extra))
    return w
  }

  // Status picks both heading and button. Status 3 also looks at `is_complaint`: 0 offers a new
  // complaint, 1 offers no button. An unknown status such as 7 gives neither heading nor button.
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
    // The fixture's `expend` is empty, and the label with its currency sign is still drawn.
    expect(w.get('.review__spend').text()).toBe('人均消费：¥')
  })

  it('cancels after "确定", goes back 1500 ms later, and takes one tap', async () => {
    const w = await shown(0)
    await w.get('.footer__btn').trigger('click')
    await w.get('.agreement-pop__right').trigger('click')
    // The dialog is still open while the request runs, so a second tap is possible; it must not
    // send a second cancellation.
    await w.get('.agreement-pop__right').trigger('click')
    expect(sent('/api/Comment/complaintCancel')).toHaveLength(1)
    await answer('/api/Comment/complaintCancel', { code: 1, msg: '撤销成功', data: '' })
    expect(w.find('.agreement-pop').exists()).toBe(false)
    expect(toasts).toContain('撤销成功')
    await settle(1499)
    expect(nav).toEqual([])
    await settle(1)
    expect(nav).toEqual([['back', undefined]])
  })

  it('a failed cancellation keeps the dialog and takes a tap again; leaving during the wait stays put', async () => {
    const w = await shown(0)
    await w.get('.footer__btn').trigger('click')
    await w.get('.agreement-pop__right').trigger('click')
    await fail('/api/Comment/complaintCancel')
    // The dialog closes on success only, so after a failure the same button can be tapped again
    // without reopening anything.
    expect(w.find('.agreement-pop').exists()).toBe(true)
    await w.get('.agreement-pop__right').trigger('click')
    expect(sent('/api/Comment/complaintCancel')).toHaveLength(2)
    await answer('/api/Comment/complaintCancel', ok('', '撤销成功'))
    unload()
    await settle(3000)
    expect(nav).toEqual([])
  })

  it.each([
    ['data null', null],
    ['data a number', 3],
    ['data a list', [{ comment: {}, complaint: {} }]],
    ['parts of the wrong shape', { comment: [1, 2], complaint: 'x' }],
    ['fields of the wrong type', { comment: { comment_content: 5, score: [] }, complaint: { status: {}, picture: 'a.jpg', video: 7 } }],
    ['evidence with bad entries', { comment: {}, complaint: { status: 1, picture: [null, 3, '/e.jpg', ['x']], video: '' } }],
  ])('%s: the labels stay, nothing throws', async (_n, data) => {
    const w = await open(Details, { _id: 'ts1', comment_id: 'cm1' })
    await answer('/api/Comment/complaintDetail', ok(data))
    expect(w.text()).toContain('投诉时间：')
    // Only the last row has a usable entry: of null, 3, '/e.jpg' and a nested list, just the
    // string survives. A `picture` that is itself a string counts as no evidence, not as one
    // image.
    expect(w.findAll('[data-test=evidence]').map((e) => e.attributes('src'))).toEqual(_n.startsWith('evidence') ? ['/e.jpg'] : [])
    expect(w.find('.tile--video').exists()).toBe(false)
  })

  it('an evidence image opens the shell\'s preview on the evidence, at that image', async () => {
    const w = await shown(1, { picture: ['/e1.jpg', '/e2.jpg', '/e3.jpg', '/e4.jpg'] })
    await w.findAll('[data-test=evidence]')[3].trigger('click')
    // `current` is a zero-based index, so the fourth image gives 3.
    expect(previews).toEqual([{ urls: ['/e1.jpg', '/e2.jpg', '/e3.jpg', '/e4.jpg'], current: 3 }])
  })

  it('a decided complaint opens the hotline sheet, dials the plain digits and stays open until "取消"', async () => {
    const w = await shown(1)
    await w.get('.footer__btn').trigger('click')
    expect(w.get('[data-test=hotline]').text()).toBe('4008208820')
    await w.get('[data-test=hotline]').trigger('click')
    expect(dialled).toEqual(['4008208820'])
    // A tap on the mask must leave this sheet open; only its cancel item closes it.
    await w.get('.uni-pop__mask').trigger('click')
    expect(w.find('[data-test=hotline]').exists()).toBe(true)
    await w.findAll('.sheet__item').find((b) => b.text() === '取消')!.trigger('click')
    expect(w.find('[data-test=hotline]').exists()).toBe(false)
  })

  it('"重新投诉" opens the form for the review', async () => {
    const w = await shown(3, { is_complaint: 0 })
    await w.get('.footer__btn').trigger('click')
    // The form is opened with the review's id, cm1, not with the id of the withdrawn complaint,
    // ts1.
    expect(nav).toEqual([['push', { url: '/pages/evaluate/complain', query: { _id: 'cm1' } }]])
  })

  it('without an id it asks nothing and shows the empty labels', async () => {
    const w = await open(Details, {})
    expect(sent('/api/Comment/complaintDetail')).toHaveLength(0)
    expect(w.text()).toContain('投诉时间：')
    // With no reply there is no status, so no action can be offered.
    expect(w.find('.footer__btn').exists()).toBe(false)
  })
})
