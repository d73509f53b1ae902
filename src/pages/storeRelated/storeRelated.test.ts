/*
 * Walks through linking stores: the list of linked stores, the link records, the store search and
 * the confirmation by code. Requests are answered by replies registered in server or by hand, and
 * the position is held back in the shared where object, so a test chooses the order in which
 * things arrive. Delays run on a fake clock that settle moves, which lets a test stop just before
 * a deadline and then step onto it. Opening a page comes first, because that is what fills p and,
 * for the search, the position callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { answer, fail, installFetch, log, ok, openPage, resetKit, sent, server, settle, type OpenPage } from '@test/pageKit'

// the phone's position: held until a test gives or refuses it
const where = vi.hoisted(() => ({
  asked: [] as unknown[],
  give: null as null | ((p: { latitude: number; longitude: number; accuracy: number }) => void),
  refuse: null as null | ((e: unknown) => void),
}))
// The kit's mock is spread first so that the getLocation below replaces its version.
vi.mock('@/shell', async (o) => ({
  ...(await import('@test/pageKit')).shellMock(await o()),
  getLocation: (opts: unknown) => {
    where.asked.push(opts)
    // The promise stays pending until a test calls give or refuse. That makes a search without a
    // position something a test can hold still and check.
    return new Promise((resolve, reject) => {
      where.give = resolve
      where.refuse = reject
    })
  },
}))

const linked = (await import('./index.vue')).default
const records = (await import('./list.vue')).default
const search = (await import('./storeSearch.vue')).default
const check = (await import('./check.vue')).default

let p: OpenPage
beforeEach(() => {
  vi.useFakeTimers()
  resetKit()
  installFetch()
  // The array is emptied in place because the mock writes to this same object. give and refuse
  // keep their old values until getLocation is called again, so the search page must be open
  // before a test uses them.
  where.asked.length = 0
})
afterEach(() => {
  // The last test has already unloaded its page when this runs, so unload must bear a second call.
  p?.unload()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const card = (over: Record<string, unknown> = {}) => ({
  _id: 'rl1',
  store_img: '/uploads/a.svg',
  store_name: '星港电竞酒店（江南店）',
  store_score: 4.6,
  open_time: '00:00-24:00',
  store_addr: '浙江省杭州市滨江区江南大道1088号',
  category_name: '电竞酒店',
  can_remove: 1,
  ...over,
})

describe('linked stores', () => {
  it('counts the stores; the footer adds one; the arrow goes home; empty says so', async () => {
    p = await openPage(linked)
    await settle()
    expect(p.w.get('[data-test="linked-count"]').text()).toBe('已关联门店（0家）')
    await answer('/api/store_related/relatedList', ok({ data: [], count: 0 }))
    expect(p.w.text()).toContain('还没有关联门店，快去添加吧')
    await p.w.get('[data-test="add"]').trigger('click')
    await p.w.get('.nav-bar__back').trigger('click')
    await p.w.get('[data-test="records-link"]').trigger('click')
    expect(log.nav).toEqual([
      ['push', '/pages/storeRelated/storeSearch?type=1'],
      ['switchTab', '/pages/index/index'],
      ['push', '/pages/storeRelated/list'],
    ])
  })

  it('opened from the product wizard\'s store picker, the arrow goes back to it past the link pages', async () => {
    const { stack } = await import('@/shell')
    const held = [...stack]
    const at = (route: string) => ({ route }) as (typeof stack)[number]
    // The array is changed in place so that the page, which imports the same one, sees these five
    // entries. The current page is at index 4 and the picker at index 1, so going back takes 4 - 1
    // = 3 steps; a plain back would land on the search page.
    stack.splice(0, stack.length, at('pages/index/index'), at('pages/myProduct/applicableStores'), at('pages/storeRelated/index'), at('pages/storeRelated/storeSearch'), at('pages/storeRelated/index'))
    try {
      p = await openPage(linked)
      await p.w.get('.nav-bar__back').trigger('click')
      expect(log.nav).toEqual([['back', 3]])
    } finally {
      // Runs even when the expectation fails, so the made-up stack does not leak into the tests
      // that follow.
      stack.splice(0, stack.length, ...held)
    }
  })

  it('ends a link it started: one request, "已解除门店关联", page 1 again after 1000 ms', async () => {
    // The second card carries can_remove as the string '1' and is the one removed below, so the
    // string must count as permission just like the number.
    server.set('/api/store_related/relatedList', () => ok({ data: [card(), card({ _id: 'rl2', store_name: '星港电竞馆（西溪店）', can_remove: '1' })], count: 2 }))
    p = await openPage(linked)
    await settle()
    expect(p.w.get('[data-test="linked-count"]').text()).toBe('已关联门店（2家）')
    // a linked store's address keeps to one line (the search results show it whole)
    expect(p.w.get('[data-test="linked-card"] [data-test="card-addr"]').classes()).toContain('is-clipped')
    await p.w.findAll('[data-test="remove"]')[1].trigger('click')
    expect(p.w.find('[data-test="confirm-pop"]').exists()).toBe(true)
    expect(sent('/api/store_related/delRelated')).toHaveLength(0)
    const confirm = p.w.get('.agreement-pop__right')
    await confirm.trigger('click')
    // The second click comes while the first request is still unanswered and must not send
    // another.
    await confirm.trigger('click')
    expect(sent('/api/store_related/delRelated').map((c) => c.body)).toEqual([{ _id: 'rl2' }])
    // a failed removal keeps the dialog open, and it can be tried again
    await answer('/api/store_related/delRelated', { code: 0, msg: '关联关系不存在或已解除' })
    expect(p.w.find('[data-test="confirm-pop"]').exists()).toBe(true)
    await p.w.get('.agreement-pop__right').trigger('click')
    await answer('/api/store_related/delRelated', ok())
    expect(p.w.find('[data-test="confirm-pop"]').exists()).toBe(false)
    expect(log.toasts).toEqual(['关联关系不存在或已解除', '已解除门店关联'])
    const before = sent('/api/store_related/relatedList').length
    // The delay is checked at its edge: nothing is requested after 999 ms, and the next step
    // reaches 1000.
    await settle(999)
    expect(sent('/api/store_related/relatedList')).toHaveLength(before)
    await settle(1)
    expect(sent('/api/store_related/relatedList').at(-1)!.body).toEqual({ page: 1, size: 10 })
  })

  it('a link the other store started: confirming sends nothing and explains; "我再想想" only closes', async () => {
    // With can_remove 0 the remove button still opens the usual dialog; the refusal appears after
    // confirming.
    server.set('/api/store_related/relatedList', () => ok({ data: [card({ can_remove: 0 })], count: 1 }))
    p = await openPage(linked)
    await settle()
    await p.w.get('[data-test="remove"]').trigger('click')
    await p.w.get('.agreement-pop__left').trigger('click')
    expect(p.w.find('.agreement-pop').exists()).toBe(false)
    await p.w.get('[data-test="remove"]').trigger('click')
    await p.w.get('.agreement-pop__right').trigger('click')
    expect(sent('/api/store_related/delRelated')).toHaveLength(0)
    expect(p.w.get('[data-test="refused-pop"]').text()).toContain('在本关联中您不是发起方')
    await p.w.get('[data-test="refused-close"]').trigger('click')
    expect(p.w.find('.agreement-pop').exists()).toBe(false)
  })
})

describe('link records', () => {
  it('loads once with tab 1; every reply sets all three counts; a tab sends its state and ends at its total', async () => {
    p = await openPage(records)
    expect(p.w.findAll('.tab').map((t) => t.text())).toEqual(['全部0', '已关联0', '已取消0'])
    await settle()
    expect(sent('/api/store_related/index').map((c) => c.body)).toEqual([{ status: '', page: 1, size: 10 }])
    // Only status 2 gets a del_time, matching the check that the cancellation time shows in the
    // second row and not in the first.
    const row = (status: number) => ({ store_name: '极光网咖（文三路店）', send_site: '星港电竞馆（滨江店）', create_time: '2026-10-03 14:00:00', status, del_time: status === 2 ? '2026-11-02 09:00:00' : '' })
    await answer('/api/store_related/index', ok({ count: 5, count1: 3, count2: 2, data: [row(1), row(2)] }))
    expect(p.w.findAll('.tab').map((t) => t.text())).toEqual(['全部5', '已关联3', '已取消2'])
    const rows = p.w.findAll('[data-test="link-row"]')
    expect(rows[0].text()).toContain('已关联')
    expect(rows[0].text()).not.toContain('取消关联时间')
    expect(rows[1].text()).toContain('取消关联时间2026-11-02 09:00:00')

    await p.w.get('[data-test="tab-3"]').trigger('click')
    // The tab's number is not its status: tab-3 asks for status 2, while the first tab asks with
    // an empty string.
    expect(sent('/api/store_related/index').at(-1)!.body).toEqual({ status: 2, page: 1, size: 10 })
    // The total rises from 5 to 6 to show that a reply on one tab updates the others. It also
    // separates the limits: two rows reach count2, so the list ends, whereas measured against 6 it
    // would still expect more pages.
    await answer('/api/store_related/index', ok({ count: 6, count1: 3, count2: 2, data: [row(2), row(2)] }))
    expect(p.w.findAll('.tab').map((t) => t.text())).toEqual(['全部6', '已关联3', '已取消2'])
    // two rows of count2 2: no further page
    expect(p.w.get('.paged-list__foot').text()).toBe('没有更多了')
    // showing the page again does not reload it
    p.fire('show')
    await settle()
    expect(sent('/api/store_related/index')).toHaveLength(2)
    // Unlike the show event, tapping the tab that is already active loads again.
    await p.w.get('[data-test="tab-3"]').trigger('click')
    expect(sent('/api/store_related/index')).toHaveLength(3)
  })
})

/**
 * The index is appended to site_id without padding, so found(1) yields 33010888010, the value the
 * confirmation link is checked against later. from continues the numbering on a second page:
 * found(2, 10) gives 网咖10 and 网咖11. The first row of each batch has no distance.
 */
const found = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ ...card({ _id: undefined }), store_name: `网咖${from + i}`, site_id: `3301088801${from + i}`, mobile: '136****0106', format_mobile: '136****0106', distance: i === 0 ? '暂无距离' : '1.2km' }))

function barInput() {
  return p.w.get('.search-bar__input')
}
/**
 * Setting the value alone tells the page nothing; the input event does. Typing text here starts no
 * search, which is left to pressSearchKey or the button.
 */
async function typeInBar(text: string) {
  ;(barInput().element as HTMLInputElement).value = text
  await barInput().trigger('input')
  await nextTick()
}
async function pressSearchKey() {
  await p.w.get('form.search-bar__field').trigger('submit')
  await settle()
}

describe('store search', () => {
  it('history: the first six chips; empty says so without the heading; the trash clears it', async () => {
    server.set('/api/store_related/searchHistory', () => ok(Array.from({ length: 12 }, (_, i) => `搜索${i}`)))
    p = await openPage(search, { type: '1' })
    expect(where.asked).toEqual([{ type: 'gcj02' }])
    // Twelve entries come back, and the page cuts them to six.
    expect(p.w.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['搜索0', '搜索1', '搜索2', '搜索3', '搜索4', '搜索5'])
    server.set('/api/store_related/deleteHistory', () => ok())
    // Registered before the tap, so history requested after the deletion comes back empty.
    server.set('/api/store_related/searchHistory', () => ok([]))
    await p.w.get('[data-test="trash"]').trigger('click')
    await settle()
    expect(log.toasts).toEqual(['已清除历史搜索'])
    expect(p.w.text()).toContain('暂无历史搜索记录')
    expect(p.w.text()).not.toContain('历史搜索\n')
    expect(p.w.find('[data-test="trash"]').exists()).toBe(false)
  })

  it('one request per press of the search key; later pages keep the keywords of the search; no position sends ""', async () => {
    server.set('/api/store_related/searchHistory', () => ok([]))
    p = await openPage(search, { type: '1' })
    await typeInBar('网咖')
    await pressSearchKey()
    // The position is still pending, and the search goes out with empty coordinates instead of
    // waiting for it. size is a string here, while the two list pages send the number 10.
    expect(sent('/api/store_related/searchStore').map((c) => c.body)).toEqual([{ lon: '', lat: '', page: 1, size: '10', keywords: '网咖' }])
    await answer('/api/store_related/searchStore', ok({ list: found(10), count: 12 }))
    expect(p.w.findAll('[data-test="result-card"]')).toHaveLength(10)
    expect(p.w.get('[data-test="result-card"] [data-test="card-addr"]').classes()).not.toContain('is-clipped')
    // The prefix 距您 is added to a real distance only; the text for an unknown one stays as it
    // came.
    expect(p.w.findAll('[data-test="distance"]').map((d) => d.text()).slice(0, 2)).toEqual(['暂无距离', '距您1.2km'])

    // the position arrives; the bar's text changes without a search; the next page keeps "网咖"
    where.give!({ latitude: 30.2058, longitude: 120.22352, accuracy: 20 })
    await typeInBar('极光')
    await p.w.get('.paged-list__foot').trigger('click')
    // The next page mixes old and new: the keywords are those of the running search, the
    // coordinates are the ones that have just arrived.
    expect(sent('/api/store_related/searchStore').at(-1)!.body).toEqual({ lon: 120.22352, lat: 30.2058, page: 2, size: '10', keywords: '网咖' })
    await answer('/api/store_related/searchStore', ok({ list: found(2, 10), count: 12 }))
    expect(p.w.findAll('[data-test="result-card"]')).toHaveLength(12)

    // the "搜索" button: one request too
    await p.w.get('.search-bar__text').trigger('click')
    await settle()
    // Page 1, page 2 and the button's new search make three; this one takes the text now in the
    // bar.
    expect(sent('/api/store_related/searchStore')).toHaveLength(3)
    expect(sent('/api/store_related/searchStore').at(-1)!.body.keywords).toBe('极光')
  })

  it('a reply of an overtaken search is dropped; nothing found says so', async () => {
    server.set('/api/store_related/searchHistory', () => ok([]))
    p = await openPage(search, { type: '1' })
    await typeInBar('网咖')
    await pressSearchKey()
    await typeInBar('零度')
    await pressSearchKey()
    const [first, second] = sent('/api/store_related/searchStore')
    second.respond(ok({ list: [], count: 0 }))
    await settle()
    // The older reply arrives last and brings three rows. If the page took whichever reply came
    // last, they would replace the empty result.
    first.respond(ok({ list: found(3), count: 3 }))
    await settle()
    expect(p.w.findAll('[data-test="result-card"]')).toHaveLength(0)
    expect(p.w.get('[data-test="results-empty"]').text()).toContain('未搜索到结果')
    expect(p.w.get('[data-test="results-empty"]').text()).toContain('请确认该场所已开通团购功能')
  })

  it('an emptied bar or the clear icon goes back to the history; a chip searches its text', async () => {
    server.set('/api/store_related/searchHistory', () => ok(['零度电竞']))
    server.set('/api/store_related/searchStore', () => ok({ list: found(1), count: 1 }))
    p = await openPage(search, { type: '1' })
    await typeInBar('网咖')
    await pressSearchKey()
    expect(p.w.get('[data-test="results"]').isVisible()).toBe(true)
    await typeInBar('')
    expect(p.w.find('[data-test="history"]').exists()).toBe(true)
    // One request came from opening the page and one from emptying the bar, which needs no press
    // of the search key.
    expect(sent('/api/store_related/searchHistory')).toHaveLength(2)
    await p.w.get('[data-test="chip"]').trigger('click')
    await settle()
    expect(sent('/api/store_related/searchStore').at(-1)!.body.keywords).toBe('零度电竞')
    expect((barInput().element as HTMLInputElement).value).toBe('零度电竞')
    await p.w.get('.search-bar__clear').trigger('click')
    await settle()
    expect(p.w.find('[data-test="history"]').exists()).toBe(true)
    expect(sent('/api/store_related/searchHistory')).toHaveLength(3)
  })

  it('a card opens the confirmation; the arrow pushes the linked stores; the floating tab the records', async () => {
    server.set('/api/store_related/searchHistory', () => ok([]))
    server.set('/api/store_related/searchStore', () => ok({ list: found(1), count: 1 }))
    p = await openPage(search, { type: '1' })
    // A refused position must neither stop the search nor raise a toast, hence the empty toast
    // list at the end.
    where.refuse!({ reason: 'refused', errMsg: 'getLocation:fail auth denied' })
    await typeInBar('网咖')
    await pressSearchKey()
    await p.w.get('[data-test="link"]').trigger('click')
    await p.w.get('.search-bar__back').trigger('click')
    await p.w.get('[data-test="records-tab"]').trigger('click')
    expect(log.nav).toEqual([
      ['push', { url: '/pages/storeRelated/check', query: { mobile: '136****0106', format_mobile: '136****0106', site_id: '33010888010' } }],
      ['push', '/pages/storeRelated/index'],
      ['push', '/pages/storeRelated/list'],
    ])
    expect(log.toasts).toEqual([])
  })
})

const query = { mobile: '136****0106', format_mobile: '136****0106', site_id: '33010888010106' }
const resend = () => p.w.get('[data-test="resend"]').text()
/**
 * Vant's keypad keys react to a touchstart and touchend pair, not to a click, and read coordinates
 * from the touch list, so the events must carry one. The key is found by its exact text.
 */
async function press(d: string) {
  const k = p.w.findAll('.van-key').find((k) => k.text() === d)!
  const touches = [{ clientX: 0, clientY: 0 }]
  await k.trigger('touchstart', { touches })
  await k.trigger('touchend', { touches, changedTouches: touches })
}

describe('link confirmation', () => {
  it('sends once by itself; the label counts down by the wall clock over 61 s; taps meanwhile send nothing', async () => {
    server.set('/api/store_related/sendCode', () => ok('', '验证码已发送至136****0106'))
    p = await openPage(check, query)
    expect(sent('/api/store_related/sendCode').map((c) => c.body)).toEqual([{ site_id: '33010888010106', mobile: '136****0106' }])
    expect(log.toasts).toEqual(['验证码已发送至136****0106'])
    expect(p.w.get('[data-test="sent-to"]').text()).toBe('验证码已发送至手机：136****0106')
    expect(resend()).toBe('重新获取（60s）')
    // The label is 60 minus the seconds passed: 18 s leaves 42, and 60 s leaves 0. The 0 stays for
    // one more second, so the label becomes tappable again at 61 s.
    await settle(18000)
    expect(resend()).toBe('重新获取（42s）')
    await p.w.get('[data-test="resend"]').trigger('click')
    expect(sent('/api/store_related/sendCode')).toHaveLength(1)
    await settle(42000)
    expect(resend()).toBe('重新获取（0s）')
    await settle(1000)
    expect(resend()).toBe('重新获取')
    await p.w.get('[data-test="resend"]').trigger('click')
    await settle()
    expect(sent('/api/store_related/sendCode')).toHaveLength(2)
  })

  it('a pause of the app does not stretch the countdown', async () => {
    server.set('/api/store_related/sendCode', () => ok('', '已发送'))
    p = await openPage(check, query)
    // the page sleeps two minutes: no ticks run, the clock moves
    vi.setSystemTime(Date.now() + 120_000)
    // By this tick 121 s have passed, and 60 - 121 is held at 0 instead of going negative. A
    // counter lowered by one per tick would still show 59.
    await settle(1000)
    expect(resend()).toBe('重新获取（0s）')
    await settle(1000)
    expect(resend()).toBe('重新获取')
  })

  it('a refused send shows its message and leaves the label tappable', async () => {
    server.set('/api/store_related/sendCode', () => ({ code: 0, msg: '验证码发送过于频繁，请稍后再试' }))
    p = await openPage(check, query)
    expect(log.toasts).toEqual(['验证码发送过于频繁，请稍后再试'])
    // No countdown starts, and the label keeps its first wording because no code has gone out yet.
    expect(resend()).toBe('获取验证码')
    server.set('/api/store_related/sendCode', () => ({ code: 1111, msg: '对方门店暂不可关联' }))
    await p.w.get('[data-test="resend"]').trigger('click')
    await settle()
    expect(log.toasts.at(-1)).toBe('对方门店暂不可关联')
    expect(resend()).toBe('获取验证码')
  })

  it('"确认" needs four digits; a failure keeps the digits; success waits 1000 ms and gives way to the linked stores', async () => {
    server.set('/api/store_related/sendCode', () => ok('', '已发送'))
    p = await openPage(check, query)
    for (const d of '123') await press(d)
    await p.w.get('[data-test="confirm"]').trigger('click')
    expect(sent('/api/store_related/addRelated')).toHaveLength(0)
    await press('4')
    await p.w.get('[data-test="confirm"]').trigger('click')
    expect(sent('/api/store_related/addRelated').map((c) => c.body)).toEqual([{ site_id: '33010888010106', mobile: '136****0106', code: '1234' }])
    await fail('/api/store_related/addRelated')
    await p.w.get('[data-test="confirm"]').trigger('click')
    await p.w.get('[data-test="confirm"]').trigger('click')
    // The failed request and one retry make two. The retry works without typing again, and its
    // second click is ignored while the request is open.
    expect(sent('/api/store_related/addRelated')).toHaveLength(2)
    await answer('/api/store_related/addRelated', ok())
    expect(log.toasts.at(-1)).toBe('门店关联成功')
    // The button must also stay dead between success and the redirect; the count of two is checked
    // again at the end.
    await p.w.get('[data-test="confirm"]').trigger('click')
    await settle(999)
    expect(log.nav).toEqual([])
    await settle(1)
    // Replacing the page keeps the used code form out of the way back.
    expect(log.nav).toEqual([['replace', '/pages/storeRelated/index']])
    expect(sent('/api/store_related/addRelated')).toHaveLength(2)
  })

  it('leaving ends the countdown and the pending redirect', async () => {
    server.set('/api/store_related/sendCode', () => ok('', '已发送'))
    server.set('/api/store_related/addRelated', () => ok())
    p = await openPage(check, query)
    for (const d of '4321') await press(d)
    await p.w.get('[data-test="confirm"]').trigger('click')
    await settle()
    expect(log.toasts.at(-1)).toBe('门店关联成功')
    p.unload()
    // Both the countdown and the 1000 ms redirect are running when the page is left, so a count of
    // zero shows that each was cancelled. The 2000 ms that follow would have been enough for the
    // redirect to fire.
    expect(vi.getTimerCount()).toBe(0)
    await settle(2000)
    expect(log.nav).toEqual([])
  })
})
