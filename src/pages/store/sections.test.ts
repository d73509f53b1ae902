/*
 * Tests four store pages that share one pattern: load a record, edit it, post it and leave after a
 * delay. They are the facilities, computer configuration and notice pages, plus a paged list of
 * decoration records that only reads. Fake timers and a fresh kit are set up before each test, and
 * p holds the mounted page that the lookup helpers read. Replies are either scripted ahead with
 * server.set or delivered by answer or fail when a test needs the call to hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { answer, fail, installFetch, log, ok, openPage, resetKit, sent, server, settle, type OpenPage } from '@test/pageKit'

vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const facilities = (await import('./facilities.vue')).default
const computer = (await import('./facilitiesComputer.vue')).default
const noteSet = (await import('./noteSet.vue')).default
const trim = (await import('./trim.vue')).default

let p: OpenPage
// The timers are faked before a page is opened, so the delays it starts run on the clock that
// settle advances.
beforeEach(() => {
  vi.useFakeTimers()
  resetKit()
  installFetch()
})
// The page is unloaded while the fake timers are still in place. The optional call covers a test
// that failed before it opened a page.
afterEach(() => {
  p?.unload()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * Each group pairs its options, under the _all key, with the chosen tags. By default charge holds
 * a chosen tag that is not among its options, which the submit test relies on.
 */
const facilityReply = (over: Record<string, unknown> = {}) =>
  ok({
    traffic_all: ['近地铁', '近商圈', '有电梯'],
    traffic: [],
    charge_all: ['充电插座'],
    charge: ['无线充电'],
    life_all: ['WiFi'],
    life: [],
    play_all: [],
    play: [],
    vibe_all: ['沙发'],
    vibe: [],
    ...over,
  })

const tags = (group: string) => p.w.findAll(`[data-test="group-${group}"] [data-test="tag"]`)
/**
 * The text must match exactly. A tag that is not drawn yields undefined, so the following trigger
 * throws and fails the test at that point.
 */
const tagOf = (group: string, text: string) => tags(group).find((t) => t.text() === text)!
const submitBtn = () => p.w.get('[data-test="submit"]')

describe('facilities', () => {
  // GET has no handler here, so the built-in seven traffic options can be seen first. The reply
  // replaces them completely, and an empty play_all leaves that group without tags.
  it('shows the built-in options until the reply replaces them', async () => {
    p = await openPage(facilities)
    expect(tags('traffic').map((t) => t.text())).toEqual(['近地铁', '近商圈', '接送服务', '有电梯', '免费停车', '付费停车', '不可停车'])
    expect(submitBtn().classes()).toContain('is-off')
    await answer('/api/Merchant/getFacility', facilityReply())
    expect(tags('traffic').map((t) => t.text())).toEqual(['近地铁', '近商圈', '有电梯'])
    expect(tags('play')).toHaveLength(0)
  })

  it('a re-chosen tag goes last; a chosen tag missing from the options is kept and sent; "已提交" then back', async () => {
    server.set('/api/Merchant/getFacility', () => facilityReply())
    server.set('/api/Merchant/postFacility', () => ok())
    p = await openPage(facilities)
    // "无线充电" is chosen but not drawn; it alone makes the button active
    expect(tags('charge').map((t) => t.text())).toEqual(['充电插座'])
    expect(submitBtn().classes()).not.toContain('is-off')
    // The first three taps choose 近地铁, 有电梯, 近商圈. The fourth takes 近地铁 out and the fifth adds it
    // again at the end, which gives the order 有电梯,近商圈,近地铁 in the request.
    for (const t of ['近地铁', '有电梯', '近商圈', '近地铁', '近地铁']) await tagOf('traffic', t).trigger('click')
    expect(tagOf('traffic', '近地铁').classes()).toContain('is-on')
    await tagOf('vibe', '沙发').trigger('click')
    await submitBtn().trigger('click')
    // A second tap while the first save is out must not add a record; the list of bodies below
    // holds exactly one.
    await submitBtn().trigger('click')
    await settle()
    expect(sent('/api/Merchant/postFacility').map((c) => c.body)).toEqual([{ traffic: '有电梯,近商圈,近地铁', charge: '无线充电', life: '', play: '', vibe: '沙发' }])
    expect(log.toasts).toEqual(['已提交'])
    await settle(999)
    expect(log.nav).toEqual([])
    await settle(1)
    expect(log.nav).toEqual([['back', 1]])
  })

  // Overriding charge removes the one default choice, so the button starts with nothing to send.
  // Both refusals, code 0 and code 1111, release the button, and 2000 ms without navigation shows
  // that neither counts as success.
  it('nothing chosen: the button does nothing; a failed save stays and can be tapped again', async () => {
    server.set('/api/Merchant/getFacility', () => facilityReply({ charge: [] }))
    p = await openPage(facilities)
    await submitBtn().trigger('click')
    expect(sent('/api/Merchant/postFacility')).toHaveLength(0)
    await tagOf('life', 'WiFi').trigger('click')
    await submitBtn().trigger('click')
    await answer('/api/Merchant/postFacility', { code: 0, msg: '设施及服务选项无效，请重新选择' })
    await submitBtn().trigger('click')
    await answer('/api/Merchant/postFacility', { code: 1111, msg: '稍后再试' })
    expect(log.toasts).toEqual(['设施及服务选项无效，请重新选择', '稍后再试'])
    await settle(2000)
    expect(log.nav).toEqual([])
    expect(sent('/api/Merchant/postFacility')).toHaveLength(2)
  })
})

/**
 * The note is filled for state 2 only. Keys in over replace the blank fields, so a test names just
 * the field it needs.
 */
const computerReply = (status: number, over: Record<string, unknown> = {}) =>
  ok({ audit: { audit_status: status, audit_note: status === 2 ? '配置描述过于简单' : '' }, computer_monitor: '', computer_cpu: '', computer_card: '', computer_ram: '', computer_mouse: '', computer_keyboard: '', ...over })
const inputs = () => p.w.findAll('input.field__input')

describe('computer configuration', () => {
  // State -1 loads without any text, which turns the button off. Under review the inputs are
  // locked but the button is not marked off, because a tap there still has to answer with a toast.
  it.each([
    [-1, false, true, null],
    [0, true, false, '审核中'],
    [1, false, false, '审核通过'],
    [2, false, false, '审核未通过'],
  ])('state %i: inputs disabled %s, button off %s, panel %s', async (status, disabled, off, word) => {
    server.set('/api/Merchant/getComputer', () => computerReply(status, { computer_cpu: status === -1 ? '' : 'i5-12400F' }))
    p = await openPage(computer)
    expect(inputs().every((i) => (i.element as HTMLInputElement).disabled === disabled)).toBe(true)
    expect(submitBtn().classes().includes('is-off')).toBe(off)
    expect(p.w.find('.audit-panel__word').exists() ? p.w.find('.audit-panel__word').text() : null).toBe(word)
  })

  it('typing strips emoji and wakes the button; under review a submit only says so', async () => {
    server.set('/api/Merchant/getComputer', () => computerReply(-1))
    p = await openPage(computer)
    // The sixth field in page order. Its value is set by hand and followed by an input event,
    // since that event is what makes the page read it.
    const kb = inputs()[5]
    ;(kb.element as HTMLInputElement).value = '机械键盘😀'
    await kb.trigger('input')
    // The cleaned value is written back on the next render, so the DOM can be compared only after
    // a tick.
    await nextTick()
    expect((kb.element as HTMLInputElement).value).toBe('机械键盘')
    expect(submitBtn().classes()).not.toContain('is-off')
    ;(kb.element as HTMLInputElement).value = ''
    await kb.trigger('input')
    await nextTick()
    expect(submitBtn().classes()).toContain('is-off')
  })

  // After success the page behaves as locked without loading again. The extra tap during the 1000
  // ms wait therefore adds no second record, and the menu replaces the page once.
  it('on success: "已提交审核", inputs and button off at once, the menu after 1000 ms, one record', async () => {
    server.set('/api/Merchant/getComputer', () => computerReply(2, { computer_cpu: 'i5-12400F' }))
    server.set('/api/Merchant/postComputer', () => ok())
    p = await openPage(computer)
    await submitBtn().trigger('click')
    await settle()
    expect(log.toasts).toEqual(['已提交审核'])
    expect(inputs().every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    expect(submitBtn().classes()).toContain('is-off')
    await submitBtn().trigger('click')
    await settle(1000)
    expect(sent('/api/Merchant/postComputer')).toHaveLength(1)
    expect(sent('/api/Merchant/postComputer')[0].body.computer_cpu).toBe('i5-12400F')
    expect(log.nav).toEqual([['replace', '/pages/store/store']])
  })

  // Nothing is scripted for the post path, and none is needed: the refusal happens before a
  // request is made.
  it('under review the button answers "资料正在审核中" and sends nothing', async () => {
    server.set('/api/Merchant/getComputer', () => computerReply(0))
    p = await openPage(computer)
    await submitBtn().trigger('click')
    expect(log.toasts).toEqual(['资料正在审核中'])
    expect(sent('/api/Merchant/postComputer')).toHaveLength(0)
  })
})

/**
 * Two separate states travel together: audit_status tells where the text stands in review, status
 * whether the notice is switched on.
 */
const noticeReply = (audit: number, status: number, notice = '') => ok({ audit_status: audit, status, notice })
/**
 * Uses find because the text area is missing while the switch is off, and tests check for that;
 * the switch itself must exist, so sw uses get, which throws.
 */
const area = () => p.w.find('[data-test="notice-text"]')
const sw = () => p.w.get('.van-switch')
/**
 * Setting the value alone would go unnoticed by the page; the input event makes it filter and
 * count the text, and the tick lets the result reach the DOM.
 */
async function type(text: string) {
  ;(area().element as HTMLTextAreaElement).value = text
  await area().trigger('input')
  await nextTick()
}

describe('store notice', () => {
  // The saved text is loaded even while hidden, so switching on shows it without typing. The
  // switch posts its own small request with the new status and does not send the text.
  it('with the switch off from the server neither the text nor the button is shown; turning it on posts at once', async () => {
    server.set('/api/Merchant/getNotice', () => noticeReply(1, 0, '原有公告内容十个字以上'))
    server.set('/api/Merchant/switchNotice', () => ok())
    p = await openPage(noteSet)
    expect(area().exists()).toBe(false)
    expect(p.w.find('[data-test="submit"]').exists()).toBe(false)
    await sw().trigger('click')
    await settle()
    expect(sent('/api/Merchant/switchNotice').map((c) => c.body)).toEqual([{ status: 1 }])
    expect((area().element as HTMLTextAreaElement).value).toBe('原有公告内容十个字以上')
  })

  it.each([
    ['a failure reply', (u: string) => answer(u, { code: 0, msg: '操作失败' })],
    ['a 302 reply', (u: string) => answer(u, { code: 302, msg: '请稍后再试' })],
    ['a 1111 reply', (u: string) => answer(u, { code: 1111, msg: '请稍后再试' })],
    ['a failed transfer', (u: string) => fail(u)],
  ])('after %s the switch goes back to where it was', async (_what, refuse) => {
    // The switch path has no handler, so the call hangs until refuse ends it. The switch moves at
    // once, before any reply, and has to be put back in each of the four cases, with a single
    // toast.
    server.set('/api/Merchant/getNotice', () => noticeReply(1, 1, '原有公告内容十个字以上'))
    p = await openPage(noteSet)
    await sw().trigger('click')
    expect(sw().classes()).not.toContain('van-switch--on')
    // a tap while the call is out changes nothing
    await sw().trigger('click')
    expect(sent('/api/Merchant/switchNotice')).toHaveLength(1)
    await refuse('/api/Merchant/switchNotice')
    expect(sw().classes()).toContain('van-switch--on')
    expect(log.toasts).toHaveLength(1)
  })

  it('checks a submit in order, counting UTF-16 units', async () => {
    server.set('/api/Merchant/getNotice', () => noticeReply(2, 1, ''))
    server.set('/api/Merchant/postNotice', () => ok())
    p = await openPage(noteSet)
    // any state but -1: active also with an empty text
    expect(submitBtn().classes()).not.toContain('is-off')
    await submitBtn().trigger('click')
    // seven ideographs and one of two units: nine units
    await type('周末通宵九折七𠀀')
    expect(p.w.get('[data-test="counter"]').text()).toBe('9 / 500')
    await submitBtn().trigger('click')
    // The emoji is stripped before counting: four ideographs, one of two units and three more make
    // 9, still below the minimum of 10.
    await type('周末通宵𠀀九折七😀')
    expect(p.w.get('[data-test="counter"]').text()).toBe('9 / 500')
    await submitBtn().trigger('click')
    // Only eight characters, but three of them take two units each: 2 + 6 + 3 = 11, which passes
    // the minimum.
    await type('周末𠀀𠀀𠀀九折七')
    expect(p.w.get('[data-test="counter"]').text()).toBe('11 / 500')
    await submitBtn().trigger('click')
    await settle()
    // Success puts the page under review locally, so this tap gets the review toast and no second
    // request.
    await submitBtn().trigger('click')
    expect(log.toasts).toEqual(['请先输入门店公告', '最少输入10个字', '最少输入10个字', '已提交审核', '资料正在审核中'])
    expect(sent('/api/Merchant/postNotice').map((c) => c.body)).toEqual([{ notice: '周末𠀀𠀀𠀀九折七', status: 1 }])
    expect((area().element as HTMLTextAreaElement).disabled).toBe(true)
    await settle(1000)
    expect(log.nav).toEqual([['replace', '/pages/store/store']])
  })

  // The review locks the text but not the switch: turning it off posts status 0 although a submit
  // is refused.
  it('under review: the text is locked, the button says so, the switch still posts', async () => {
    server.set('/api/Merchant/getNotice', () => noticeReply(0, 1, '审核中的公告内容十个字'))
    server.set('/api/Merchant/switchNotice', () => ok())
    p = await openPage(noteSet)
    expect((area().element as HTMLTextAreaElement).disabled).toBe(true)
    await submitBtn().trigger('click')
    expect(log.toasts).toEqual(['资料正在审核中'])
    await sw().trigger('click')
    await settle()
    expect(sent('/api/Merchant/switchNotice').map((c) => c.body)).toEqual([{ status: 0 }])
  })

  // Stripping and cutting belong to typing, not to loading. The 510-unit text therefore shows as
  // 510 / 500 and is sent back whole, so an untouched notice is not altered by saving it.
  it.each([
    ['with emoji', '周末通宵九折😀欢迎光临本店🎮'],
    ['over 500 units', '字'.repeat(510)],
  ])('loads the notice %s as saved and sends it back unchanged', async (_what, saved) => {
    server.set('/api/Merchant/getNotice', () => noticeReply(2, 1, saved))
    server.set('/api/Merchant/postNotice', () => ok())
    p = await openPage(noteSet)
    expect((area().element as HTMLTextAreaElement).value).toBe(saved)
    expect(p.w.get('[data-test="counter"]').text()).toBe(`${saved.length} / 500`)
    await submitBtn().trigger('click')
    await settle()
    expect(sent('/api/Merchant/postNotice').map((c) => c.body)).toEqual([{ notice: saved, status: 1 }])
  })

  it('500 units at most, never half a character; nothing submitted before: off until typed', async () => {
    server.set('/api/Merchant/getNotice', () => noticeReply(-1, 1, ''))
    p = await openPage(noteSet)
    expect(submitBtn().classes()).toContain('is-off')
    // 499 units plus a two-unit character make 501. Cutting at 500 would leave half of a surrogate
    // pair, so the whole character is dropped and 499 remain.
    await type('字'.repeat(499) + '𠀀')
    expect((area().element as HTMLTextAreaElement).value).toBe('字'.repeat(499))
    // 520 single-unit characters are cut to exactly 500, which also shows that the limit itself
    // can be reached.
    await type('字'.repeat(520))
    expect(p.w.get('[data-test="counter"]').text()).toBe('500 / 500')
    expect(submitBtn().classes()).not.toContain('is-off')
  })
})

describe('decoration records', () => {
  it('reloads page 1 on every show and hands every page, empty or not, with its count', async () => {
    // The from argument shifts the numbers in the notes, so rows of different pages can be told
    // apart.
    const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ site_name: '星港电竞馆（滨江店）', create_time: '2027-01-01 10:00:00', note: `记录${from + i}` }))
    p = await openPage(trim)
    await settle()
    expect(sent('/api/Operate/merchantOperate').map((c) => c.body)).toEqual([{ page: 1, size: 10 }])
    await answer('/api/Operate/merchantOperate', ok({ list: [], count: 0 }))
    expect(p.w.text()).toContain('暂无装修记录')
    // Returning to the page fires show again, which must ask for page 1 anew even though the first
    // load came back empty.
    p.fire('show')
    await settle()
    // A count of 25 with ten rows means more pages remain, so the foot of the list can be tapped
    // for the next one.
    await answer('/api/Operate/merchantOperate', ok({ list: rows(10), count: 25 }))
    expect(p.w.findAll('[data-test="trim-row"]')).toHaveLength(10)
    expect(p.w.get('[data-test="trim-row"]').text()).toContain('@星港电竞馆（滨江店）')
    // a wrong-shaped reply for the next page is an empty page, not a blank list
    await p.w.get('.paged-list__foot').trigger('click')
    await answer('/api/Operate/merchantOperate', ok('nope'))
    expect(p.w.findAll('[data-test="trim-row"]')).toHaveLength(10)
  })
})
