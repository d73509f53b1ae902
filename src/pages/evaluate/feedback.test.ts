/*
 * Exercises the reviews list and the complaint records page: filters and tabs, drawing of rows,
 * replying and deleting, and tolerance of malformed replies. A page requests its list on opening,
 * the test answers with built rows, then acts and inspects the latest request through `last`. A
 * list request stays pending until the test answers it, which lets one test deliver two replies in
 * reverse order. `log`, `server` and `previews` are shared state, so `beforeEach` resets them
 * before a page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answer, fail, installFetch, log, ok, openPage, resetKit, sent, server, settle } from '@test/pageKit'

const previews: unknown[] = []
// `previewImage` follows the spread so that it overrides the shell mock's entry and records its
// options.
vi.mock('@/shell', async (o) => ({ ...(await import('@test/pageKit')).shellMock(await o<Record<string, unknown>>()), previewImage: async (opts: unknown) => void previews.push(opts) }))

const Reviews = (await import('./index.vue')).default
const Records = (await import('./record.vue')).default

const toasts = log.toasts
/**
 * Gives the newest request to a url. With none sent it is undefined, and reading `.body` from it
 * fails the test.
 */
const last = (url: string) => sent(url).at(-1)!
/**
 * Builds a complete, unremarkable review: no photos, no reply, no complaint. `extra` is spread
 * last, so a test names only the fields it is about.
 */
const review = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  user_avatar: '/a.svg',
  user_mobile: `138****${id.padStart(4, '0')}`,
  expend: '20',
  goods_name: '网费套餐',
  score: 5,
  comment_content: '不错',
  picture: [],
  create_time: '2027-01-01 10:00:00',
  is_complaint: 0,
  is_reply: 0,
  reply: [],
  ...extra,
})
/**
 * `count` follows the number of rows unless given, so a test can claim a different total. The zero
 * figures in `new` make the score card fall back to its placeholders.
 */
const page1 = (rows: unknown[], count = rows.length) => ok({ site_name: '星港电竞馆', new: { score: '4.5', raise: 0, expend: 0 }, count, list: rows })

/**
 * `filter` is the zero-based position in the bar. The first click opens that filter's panel and
 * the second picks the option whose whole text matches; a missing option throws.
 */
async function choose(w: VueWrapper, filter: number, text: string) {
  await w.findAll('.filter-bar__item')[filter].trigger('click')
  await w.findAll('.panel__option').find((o) => o.text() === text)!.trigger('click')
  await flushPromises()
}

const ids = (w: VueWrapper) => w.findAll('[data-test=review]').map((r) => r.get('.review__name').text())

beforeEach(() => {
  resetKit()
  installFetch()
  previews.length = 0
})
afterEach(() => {
  // Only one test here switches to fake timers, but restoring after every test keeps them from
  // leaking if that one fails midway.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('reviews list', () => {
  it('a filter whose first page comes back empty shows the list empty, not the old rows', async () => {
    const { w } = await openPage(Reviews)
    await answer('/api/Comment/comment', page1([review('1'), review('2')]))
    expect(ids(w)).toHaveLength(2)

    await choose(w, 1, '一星')
    // Filters nobody touched send their own defaults, 'sort', 'reply' and an empty goods id. The
    // chosen star goes out as the string '1', and paging starts again at 1.
    expect(last('/api/Comment/comment').body).toMatchObject({ page: 1, sort: 'sort', score: '1', reply: 'reply', goods_id: '' })
    // An empty first page has to replace the two old rows; treating it as nothing more to append
    // would leave them under the new filter.
    await answer('/api/Comment/comment', page1([], 0))
    expect(ids(w)).toEqual([])
    expect(w.text()).toContain('暂无用户评价')
    expect(w.text()).toContain('用户评价（0）')
  })

  it('drops the page of a filter that was changed again before it came back', async () => {
    const { w } = await openPage(Reviews)
    await answer('/api/Comment/comment', page1([review('1')]))
    await choose(w, 1, '五星')
    // Holds on to the five-star request so that it can be answered late, after the four-star page
    // is already drawn.
    const five = last('/api/Comment/comment')
    await choose(w, 1, '四星')
    await answer('/api/Comment/comment', page1([review('4')]))
    // The outdated reply carries two rows on purpose: had it been accepted, `ids` would show 0005
    // and 0055 in place of 0004.
    five.respond(page1([review('5'), review('55')]))
    await flushPromises()
    expect(ids(w)).toEqual(['138****0004'])
  })

  it('the option already chosen only closes the panel; "评价星级" again sends "stars"', async () => {
    const { w } = await openPage(Reviews)
    await answer('/api/Comment/comment', page1([review('1')]))
    // Counts requests to all urls, so the unchanged total shows that picking the current option
    // triggers nothing at all.
    const before = log.calls.length
    await choose(w, 0, '默认排序')
    expect(log.calls.length).toBe(before)
    expect(w.find('.panel').exists()).toBe(false)
    await choose(w, 1, '五星')
    // Going back to the first option is a real change and reloads, with the word 'stars' as the
    // score, not an empty value.
    await choose(w, 1, '评价星级')
    expect(last('/api/Comment/comment').body.score).toBe('stars')
    expect(w.findAll('.filter-bar__item')[1].text()).toBe('评价星级')
  })

  it('draws a review: three photos and a badge of five, a reply block, the grey marks', async () => {
    const { w } = await openPage(Reviews)
    await answer(
      '/api/Comment/comment',
      page1([
        review('1', { picture: ['/1', '/2', '/3', '/4', '/5'], reply: { _id: 'rp1', site_avatar: '/s.svg', comment_content: '' }, is_reply: 1, is_complaint: 1 }),
        review('2', { picture: ['/1', '/2', '/3'], expend: 0, goods_name: '' }),
      ]),
    )
    const [a, b] = w.findAll('[data-test=review]')
    expect(a.findAll('.review__photo')).toHaveLength(3)
    // The badge shows the total of five, not the two photos left over. The second review has
    // exactly three photos and gets no badge.
    expect(a.get('.review__more').text()).toBe('5')
    expect(a.find('[data-test=reply]').exists()).toBe(true)
    expect(a.findAll('.act.is-grey').map((x) => x.text())).toEqual(['已投诉', '已回复'])
    expect(b.find('.review__more').exists()).toBe(false)
    expect(b.find('[data-test=reply]').exists()).toBe(false)
    // An `expend` of 0 and an empty goods name hide their lines altogether.
    expect(b.find('.review__spend').exists()).toBe(false)
    expect(b.find('.review__goods').exists()).toBe(false)
    expect(w.text()).toContain('还没有用户给你评分哦')
    expect(w.get('.score-card__money').text()).toBe('￥--')

    // a photo opens the shell's preview (which the back key closes) on all of the review's photos
    await a.findAll('.review__photo')[2].trigger('click')
    expect(previews).toEqual([{ urls: ['/1', '/2', '/3', '/4', '/5'], current: 2 }])
  })

  it('every filter label keeps a hidden bold copy of itself, so going bold takes no room', async () => {
    const { w } = await openPage(Reviews)
    await answer('/api/Comment/comment', page1([review('1')]))
    await choose(w, 1, '五星')
    // Runs after a star was chosen, so it covers the label that has just changed as well as the
    // untouched ones. The copy must follow the text, or the reserved width would belong to the old
    // label.
    for (const item of w.findAll('.filter-bar__item')) {
      const label = item.get('.steady-label')
      expect(label.attributes('data-text')).toBe(label.text())
    }
    expect(w.findAll('.filter-bar__item')[1].text()).toBe('五星')
  })
})

describe('replies of the wrong shape', () => {
  // Shared by both list pages. In the last two rows a single real record sits among or inside the
  // bad data; the others hold nothing usable, and a bare list as `data` must not be read as the
  // rows themselves.
  const bad: Array<[string, unknown]> = [
    ['data null', null],
    ['data a number', 7],
    ['data a list', [review('9')]],
    ['data a text', 'list'],
    ['list a record', { list: { _id: 'x' }, count: 1 }],
    ['list of bad rows', { count: 5, list: [null, 3, [review('8')], 'row', review('1')] }],
    ['fields of the wrong type', { site_name: 5, new: [1], count: 'many', list: [review('1', { picture: 'x.jpg', reply: 'text', comment_content: 12, score: {} })] }],
  ]

  it.each(bad)('reviews: %s keeps the page drawn and skips what is not a record', async (_n, data) => {
    // Set before the page opens, so the goods are ready whenever the page asks. Of the four
    // entries only the object with an id and a value may become an option.
    server.set('/api/Comment/goods', () => ok({ goods: [null, 4, { id: 'g1', value: '网费' }, ['g2']] }))
    const { w } = await openPage(Reviews)
    await answer('/api/Comment/comment', ok(data))
    expect(w.find('.score-card').exists()).toBe(true)
    expect(w.findAll('[data-test=review]').every((r) => r.find('.review__name').exists())).toBe(true)
    // Drops the one valid name and expects nothing to remain. Cases without a valid row pass with
    // an empty list, while a wrongly accepted row such as 0009 would be left over.
    expect(ids(w).filter((n) => n !== '138****0001')).toEqual([])
    await w.findAll('.filter-bar__item')[3].trigger('click')
    expect(w.findAll('.panel__option').map((o) => o.text())).toEqual(['网费'])
  })

  it.each(bad)('complaint records: %s', async (_n, data) => {
    const { w } = await openPage(Records)
    await answer('/api/Comment/complaintList', ok(data))
    const rows = w.findAll('[data-test=complaint-row]')
    // At most one row, since no case holds more than one record at the place where the list
    // belongs.
    expect(rows.length).toBeLessThanOrEqual(1)
    expect(w.find('.tabs').exists()).toBe(true)
  })
})

describe('reply box', () => {
  // Opens the box from the first orange action on the page, types, sends, and returns the
  // textarea. That first action must be the reply button, otherwise no textarea appears and `get`
  // throws.
  async function typeReply(w: VueWrapper, text: string) {
    await w.findAll('.act.is-orange')[0].trigger('click')
    await flushPromises()
    const area = w.get('.input-box textarea')
    ;(area.element as HTMLTextAreaElement).value = text
    await area.trigger('input')
    await flushPromises()
    await w.get('.input-box__send').trigger('click')
    await flushPromises()
    return area.element as HTMLTextAreaElement
  }

  it.each([
    ['a failed transfer', () => fail('/api/Comment/reply')],
    ['a failure reply', () => answer('/api/Comment/reply', { code: 0, msg: '回复失败' })],
    ['a 1111 reply', () => answer('/api/Comment/reply', { code: 1111, msg: '请稍后再试' })],
  ])('keeps the typed text after %s, and it can be sent again', async (_n, failIt) => {
    const { w } = await openPage(Reviews)
    await answer('/api/Comment/comment', page1([review('7')]))
    const area = await typeReply(w, ' 谢谢惠顾 ')
    // The blanks around the text are sent as typed, without trimming.
    expect(last('/api/Comment/reply').body).toEqual({ _id: '7', comment_content: ' 谢谢惠顾 ' })
    await failIt()
    expect(w.find('.input-box').exists()).toBe(true)
    // `area` is the element that was typed into, so its value shows that the failure did not clear
    // the draft.
    expect(area.value).toBe(' 谢谢惠顾 ')
    await w.get('.input-box__send').trigger('click')
    expect(sent('/api/Comment/reply')).toHaveLength(2)
  })

  it('closes on success, says so, and reloads 1000 ms later; an unloaded page does not reload', async () => {
    // Needed before the page opens, so that the reload delay runs on the clock that `settle`
    // steps.
    vi.useFakeTimers()
    const p = await openPage(Reviews)
    await answer('/api/Comment/comment', page1([review('7')]))
    await typeReply(p.w, '谢谢')
    await answer('/api/Comment/reply', ok(''))
    expect(p.w.find('.input-box').exists()).toBe(false)
    expect(toasts).toContain('回复成功，审核通过后将展示在评论中')
    // Taken before the wait, so the later checks are relative: unchanged at 999 ms, one more at
    // 1000 ms.
    const loads = sent('/api/Comment/comment').length
    await settle(999)
    expect(sent('/api/Comment/comment')).toHaveLength(loads)
    await settle(1)
    expect(sent('/api/Comment/comment')).toHaveLength(loads + 1)

    // Answers the reload that just went out, so that there is a row to reply to in the second
    // round.
    await answer('/api/Comment/comment', page1([review('8')]))
    await typeReply(p.w, '再谢')
    await answer('/api/Comment/reply', ok(''))
    p.unload()
    await settle(2000)
    // Still the one reload from the first reply: unloading inside the second wait cancelled the
    // next, even after 2000 ms.
    expect(sent('/api/Comment/comment')).toHaveLength(loads + 1)
  })

  it('deletes a reply after "确定" and reloads at once; a failed delete keeps the dialog; one tap, one delete', async () => {
    const { w } = await openPage(Reviews)
    await answer('/api/Comment/comment', page1([review('1', { is_reply: 1, reply: { _id: 'rp9', site_avatar: '', comment_content: '谢谢' } })]))
    await w.get('.reply__delete').trigger('click')
    await w.get('.agreement-pop__right').trigger('click')
    // Tapped while the delete is pending, so the count below must stay at one.
    await w.get('.agreement-pop__right').trigger('click')
    expect(sent('/api/Comment/deleteReply')).toHaveLength(1)
    // The reply's own id is sent, not the id of the review it belongs to.
    expect(last('/api/Comment/deleteReply').body).toEqual({ _id: 'rp9' })
    await fail('/api/Comment/deleteReply')
    expect(w.find('.agreement-pop').exists()).toBe(true)
    await w.get('.agreement-pop__right').trigger('click')
    const loads = sent('/api/Comment/comment').length
    await answer('/api/Comment/deleteReply', ok(''))
    expect(w.find('.agreement-pop').exists()).toBe(false)
    // No timer is stepped here: unlike after sending a reply, the list is requested again as soon
    // as the delete succeeds.
    expect(sent('/api/Comment/comment')).toHaveLength(loads + 1)
  })
})

describe('complaint records', () => {
  it('a tab whose first page is empty shows "暂无投诉记录", and tags read by status', async () => {
    const { w } = await openPage(Records)
    // The opening tab asks for status 4. The later tab asks for 2, the same number that a refused
    // row carries in its `status`.
    expect(last('/api/Comment/complaintList').body).toMatchObject({ page: 1, status: 4 })
    const row = (id: string, status: unknown) => ({ _id: id, comment_id: 'c' + id, complaint_content: '理由', type: '其他', create_time: '2027-01-01', status })
    await answer('/api/Comment/complaintList', ok({ count: 5, list: [row('1', 0), row('2', 1), row('3', 2), row('4', 3), row('5', 9)] }))
    // Statuses 0 to 2 have their own tags; 3 and the unknown 9 share the grey one. The colour is
    // read as the second class, so the tag must keep its base class first.
    expect(w.findAll('.tag').map((t) => [t.text(), t.classes()[1]])).toEqual([
      ['审核中', 'is-orange'],
      ['已通过', 'is-green'],
      ['未通过', 'is-red'],
      ['已撤销', 'is-grey'],
      ['已撤销', 'is-grey'],
    ])
    await w.findAll('.tab').find((t) => t.text() === '未通过')!.trigger('click')
    expect(last('/api/Comment/complaintList').body).toMatchObject({ page: 1, status: 2 })
    await answer('/api/Comment/complaintList', ok({ count: 0, list: [] }))
    expect(w.findAll('[data-test=complaint-row]')).toHaveLength(0)
    expect(w.text()).toContain('暂无投诉记录')

    // Tapping the tab that is already active must send no request, whatever the url.
    const before = log.calls.length
    await w.findAll('.tab').find((t) => t.text() === '未通过')!.trigger('click')
    expect(log.calls.length).toBe(before)
    for (const tab of w.findAll('.tab')) expect(tab.get('.steady-label').attributes('data-text')).toBe(tab.text())
  })
})
