/*
 * Drives the second page of the product form, its sub-pages and two previews as a user would,
 * mounted by the page kit with the shell mocked and the server faked. Input reaches step two
 * through the stored `createInfo` record and the query; the sub-pages take theirs from the query
 * and hand their answers back as shell events. Tests then read the outcome from the document, from
 * the requests caught by `sent`, and from `log`, which collects toasts and navigation. Requests
 * without a server handler stay open until a test answers them, which lets a test look at the page
 * while a call is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, $on, getStorageSync, setStorageSync } from '@/shell'
import { byText, fail, installFetch, log, ok, openPage, resetKit, sent, server, settle, tap, type OpenPage } from '@test/pageKit'

// Vitest hoists this call above the imports, so the factory fetches the kit with its own dynamic
// import instead of relying on a static binding that may not be ready yet. `o` loads the real
// shell module, which `shellMock` receives as its base.
vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

/**
 * The pages load by top-level await after the mock is registered, so their own `@/shell` imports
 * resolve to the mocked shell that `log` and the events observe.
 */
const stepTwo = (await import('./createProductTwo.vue')).default
const consumableDate = (await import('./consumableDate.vue')).default
const noConsumableDate = (await import('./noConsumableDate.vue')).default
const rule = (await import('./rule.vue')).default
const imginfo = (await import('./imginfo.vue')).default
const preview2 = (await import('./productPreview2.vue')).default
const preview = (await import('./productPreview.vue')).default

const STORES = [{ store_id: 's1', store_name: '星港电竞馆', store_score: 4.5 }]
/**
 * Builds the record the first step leaves in storage for a new product: empty `_id`, no images,
 * dates or stock. `extra` is spread last, so a test overrides just the fields it is about.
 */
const stepOne = (extra: Record<string, unknown> = {}) => ({
  _id: '',
  status: '',
  category_id: 2,
  goods_name: '周末包时',
  storeName: '星港电竞馆',
  store_list: 's1',
  goods_price: '8.5',
  assembleList: [{ group_name: '网费', all_select: 1, danpin_list: [{ danpin_typeid: 1, danpin_name: '网费', danpin_num: '50', danpin_price: 5000 }] }],
  stock_limit: 1,
  stock_number: '',
  goods_img_list: '',
  env_img_list: '',
  sale_sdate: '',
  consume_date_type: '',
  limit_buy: 0,
  need_yuyue: 0,
  use_stime: '00:00',
  use_etime: '23:59',
  use_business_time: 0,
  enable_join: 0,
  ...extra,
})
/**
 * Query values are strings, hence the store list as JSON. The closing time carries the prefix "次日"
 * because it falls after midnight; the daily sheet is expected to show it as 02:00.
 */
const query = (extra: Record<string, string> = {}) => ({ item: JSON.stringify(STORES), type: '2', regName: '', busi_stime: '10:00', busi_etime: '次日02:00', is_decoration: '1', ...extra })
/**
 * Fills the fields `stepOne` leaves empty, so that a submission gets past the required-field check
 * and reaches the rule under test.
 */
const complete = { goods_img_list: 'c1,c2', env_img_list: 'd1', sale_sdate: '2024-05-01', sale_edate: '2024-05-31', consume_date_type: 2, consume_day_num: '30', stock_number: '10' }

let opened: OpenPage | null = null
/**
 * Keeps the page in `opened` so that `afterEach` can unload it even when an assertion throws
 * halfway.
 */
const open = async (component: unknown, q: Record<string, string> = {}) => (opened = await openPage(component as never, q))
const text = () => document.body.textContent ?? ''
const el = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!
/**
 * Assigning `value` from script fires no event, so the `input` event is dispatched by hand;
 * without it the page's handlers would not see the new text.
 */
const type = async (input: HTMLInputElement | HTMLTextAreaElement, value: string) => {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

// Many tests compare `log.toasts` or `log.nav` with a full array, so entries left by an earlier
// test would fail them.
beforeEach(() => {
  resetKit()
  installFetch()
})
// Tests that unload the page themselves set `opened` to null, which keeps this hook from unloading
// it twice. Real timers return here because several tests switch to fake ones.
afterEach(() => {
  opened?.unload()
  opened = null
  vi.useRealTimers()
})

describe('step two', () => {
  it('reads the stored product: stock, images, booking and title; shows the merchant text as text', async () => {
    // An existing product: the second image has `is_front` 1 and must become the carousel cover
    // although it is stored last, and both images count towards "*2".
    setStorageSync(
      'createInfo',
      stepOne({
        _id: 31,
        status: 2,
        limit_stock: 0,
        stock_num: 0,
        stock_limit: 1,
        imgList: [
          { img_type: 1, img_path: '/u/a.jpg', is_front: 0 },
          { img_type: 1, img_path: '/u/b.jpg', is_front: 1 },
        ],
        need_yuyue: 1,
        yuyue_num: 2,
        yuyue_type: '小时',
        use_note: '<img src=x onerror=alert(1)>第一行<br>第二行',
      }),
    )
    await open(stepTwo, query())
    expect(el('.nav-bar__title').textContent).toBe('编辑商品')
    expect(el<HTMLInputElement>('[data-test="stock"]').disabled).toBe(true)
    expect(el<HTMLImageElement>('[data-test="tile-carousel"] img').getAttribute('src')).toBe('/u/b.jpg')
    expect(text()).toContain('轮播图 *2')
    expect(text()).toContain('提前2小时预约')
    const summary = el('[data-test="rule-summary"]')
    // No `img` element may exist, while the same characters must appear as text: the note is
    // escaped, and just its `<br>` turns into a real line break.
    expect(summary.querySelector('img')).toBeNull()
    expect(summary.textContent).toContain('<img src=x onerror=alert(1)>第一行')
    expect(summary.querySelectorAll('br').length).toBe(1)
  })

  it('applies each answer of the sub-pages to its own fields only', async () => {
    setStorageSync('createInfo', stepOne())
    await open(stepTwo, query())
    // Emitting the events directly stands in for opening the sub-pages. Apart from `extra`, the
    // payload keys match what the sub-page tests further down expect to receive, so a changed key
    // has to change in both places.
    $emit('img', { img1: ['c1', 'c2'], img2: ['d1'], extra: 1 })
    $emit('time', { star: '', end: '', type: 2, num: '30' })
    $emit('noConsumable', { week: '周六,周日', festival: '', time: '2024-10-01~2024-10-03' })
    $emit('rule', { multi_rebate: 1, piece_limit: 1, piece_num: '2', person_limit: 0, person_num: '', use_note: '甲\n乙' })
    await flushPromises()
    expect(text()).toContain('自购买次日起30天')
    expect(text()).toContain('周六,周日')
    expect(text()).toContain('单次消费最多使用2张')
    expect(el('[data-test="rule-summary"]').querySelectorAll('br').length).toBe(1)
    // Stock and sale dates are still empty after the four answers, so the preview ends in this
    // toast.
    await tap('预览', '.nav-bar__right')
    expect(log.toasts).toEqual(['请将所有必填项填写完成'])
    // Non-digits are dropped from the stock while typing: "1a2" becomes "12".
    await type(el('[data-test="stock"]'), '1a2')
    expect(el<HTMLInputElement>('[data-test="stock"]').value).toBe('12')
  })

  it('sends the submission; a held first submit leaves a later "保存" to update the draft in place', async () => {
    vi.useFakeTimers()
    setStorageSync('createInfo', stepOne({ _id: 9, status: 0, ...complete }))
    // With `is_decoration` "0" the submit is held by a pop-up about incomplete store details, and
    // no request goes out.
    await open(stepTwo, query({ is_decoration: '0', type: '' }))
    await tap('提交审核')
    expect(text()).toContain('门店信息不全')
    expect(sent('/api/goods/addGoods')).toHaveLength(0)
    await tap('我知道了')
    // the back key: the draft pop-up; "保存" keeps the draft's own id
    expect(opened!.backPress()).toBe(true)
    await flushPromises()
    await tap('保存')
    // The price leaves as an integer in hundredths, "8.5" becoming 850, and the numeric id 9 as
    // the string "9". Status 0 keeps the record a draft.
    expect(sent('/api/goods/addGoods')[0].body).toMatchObject({ _id: '9', status: 0, goods_price: 850 })
    // No handler is set yet, so the save is still pending and can be failed by hand. The pop-up
    // must stay open and the page must not navigate, or the user would lose the draft.
    await fail('/api/goods/addGoods')
    expect(text()).toContain('商品未编辑完成')
    expect(log.nav).toEqual([])
    // the second submit sends
    server.set('/api/goods/addGoods', () => ok({ _id: 9 }))
    el('.agreement-pop__close').click()
    await flushPromises()
    expect(text()).not.toContain('商品未编辑完成')
    // Two clicks with no wait between them must give one request. `slice(1)` skips the failed
    // draft save, leaving a single call with status 1.
    byText('提交审核').click()
    byText('提交审核').click()
    await settle()
    expect(sent('/api/goods/addGoods').slice(1).map((c) => [c.body._id, c.body.status])).toEqual([['9', 1]])
    expect(log.nav).toEqual([['back', 2]])
    expect(getStorageSync('createInfo')).toBe('')
    // The success toast comes up to a second after going back, so it has to survive the unloading
    // of the page that started it.
    opened!.unload()
    opened = null
    expect(log.toasts).not.toContain('商品创建成功')
    await settle(1000)
    expect(log.toasts).toContain('商品创建成功')
  })

  it('refuses a zero stock and a repeated name, and sends nothing', async () => {
    // `stock_number` follows the spread and so replaces the 10 from `complete`. "000" is not an
    // empty string, so it has to be refused by its numeric value.
    setStorageSync('createInfo', stepOne({ _id: 5, status: 2, goods_name: '午间特惠', ...complete, stock_number: '000' }))
    await open(stepTwo, query({ regName: '午间特惠' }))
    await tap('提交审核')
    expect(log.toasts).toEqual(['库存不能为0'])
    // Going back and saving as a draft takes the other path to the server; there the name, equal
    // to `regName`, is what stops it.
    await tap('上一步')
    await tap('保存')
    expect(log.toasts).toEqual(['库存不能为0', '商品名称重复'])
    expect(text()).not.toContain('商品未编辑完成')
    expect(sent('/api/goods/addGoods')).toHaveLength(0)
  })

  it('keeps the sale sheet, limit and booking rules', async () => {
    setStorageSync('createInfo', stepOne({ limit_buy: 1, limit_num: 3 }))
    await open(stepTwo, query())
    el('[data-test="row-limit"]').click()
    await flushPromises()
    expect(el<HTMLInputElement>('[data-test="quota"]').value).toBe('3')
    await type(el('[data-test="quota"]'), '')
    await tap('确定')
    expect(log.toasts).toEqual(['请输入限购份数'])
    await tap('限5份')
    await tap('确定')
    expect(text()).toContain('限5份')
    el('[data-test="row-booking"]').click()
    await flushPromises()
    // The selector aims the tap at the tick beside the text. Clearing "无需预约" without choosing a
    // lead time falls back to one day.
    await tap('无需预约', '.cp2-tick')
    await tap('确定')
    expect(text()).toContain('提前1天预约')
    el('[data-test="row-daily"]').click()
    await flushPromises()
    el('[data-test="business-tick"]').click()
    await flushPromises()
    expect(el('[data-test="daily-end"]').textContent).toBe('02:00')
    await tap('确定')
    expect(text()).toContain('营业时间可用')
  })

  // A tap must toggle exactly once wherever it lands. If tick and row both handled the same click,
  // the state would flip twice and look unchanged.
  it.each([
    ['its text', '[data-test="business-row"] span'],
    ['its tick', '[data-test="business-tick"]'],
  ])('the daily sheet\'s "营业时间可用" toggles by a tap on %s', async (_n, target) => {
    setStorageSync('createInfo', stepOne())
    await open(stepTwo, query())
    el('[data-test="row-daily"]').click()
    await flushPromises()
    const tick = () => el<HTMLImageElement>('[data-test="business-tick"]').getAttribute('src')
    // The starting image source serves as the reference for "off", so the test does not depend on
    // a file name.
    const off = tick()
    el(target).click()
    await flushPromises()
    expect(tick()).not.toBe(off)
    expect([el('[data-test="daily-start"]').textContent, el('[data-test="daily-end"]').textContent]).toEqual(['10:00', '02:00'])
    el(target).click()
    await flushPromises()
    expect(tick()).toBe(off)
    expect(el('[data-test="daily-start"]').className).toContain('is-on')
  })

  it('a tap on "营业时间可用" without business hours raises the notice', async () => {
    setStorageSync('createInfo', stepOne())
    await open(stepTwo, query({ busi_stime: '', busi_etime: '' }))
    el('[data-test="row-daily"]').click()
    await flushPromises()
    el('[data-test="business-row"] span').click()
    await flushPromises()
    expect(text()).toContain('营业时间暂未设置，请选择消费时间段')
  })
})

describe('the sub-pages', () => {
  it('usable dates: refuses no day count, sends type 2 after going back; a range of 360 days by default', async () => {
    vi.useFakeTimers()
    const got: unknown[] = []
    // `$on` returns the function that removes the listener; it is called at the end so that the
    // listener does not outlive the test.
    const off = $on('time', (p) => got.push(p))
    await open(consumableDate, { time: JSON.stringify({ star: '', end: '', type: '', num: '' }) })
    await tap('保存')
    expect(log.toasts).toEqual(['请输入可消费天数'])
    await type(el('[data-test="days"]'), '3a0')
    await tap('保存')
    expect(log.nav).toEqual([['back', 1]])
    // The answer is sent shortly after going back, so the page is unloaded first to show that the
    // event still arrives.
    opened!.unload()
    opened = null
    await settle(10)
    expect(got).toEqual([{ star: '', end: '', type: 2, num: '30' }])
    await open(consumableDate, { time: 'not json' })
    await tap('指定日期', '.cd-radio')
    expect(el('[data-test="range"]').textContent).toContain('(360天)')
    off()
  })

  it('usage rules: two lines round trip; an emptied count is refused', async () => {
    vi.useFakeTimers()
    const got: unknown[] = []
    const off = $on('rule', (p) => got.push(p))
    await open(rule, { item: JSON.stringify({ use_note: '甲<br>乙', piece_limit: 0, piece_num: 5, person_limit: 1, person_num: 2 }) })
    expect(el<HTMLTextAreaElement>('[data-test="rule-text"]').value).toBe('甲\n乙')
    await type(el('[data-test="persons"]'), '')
    await tap('保存')
    expect(log.toasts).toEqual(['请输入每张团购卷最多可使用人数'])
    await type(el('[data-test="persons"]'), '3')
    await tap('保存')
    await settle(10)
    // `piece_num` 5 is sent empty because `piece_limit` is 0, the absent `multi_rebate` becomes 0,
    // and the typed count stays a string.
    expect(got).toEqual([{ multi_rebate: 0, piece_limit: 0, piece_num: '', person_limit: 1, person_num: '3', use_note: '甲\n乙' }])
    off()
  })

  it('unusable dates: server order, six weekdays at most, the leave dialog always holds, past days stay saved', async () => {
    vi.useFakeTimers()
    // Months count from 0, so this is 5 October 2024. Of the stored range from the 1st to the 7th,
    // the 5th, 6th and 7th remain, which gives the "3天" on the button.
    vi.setSystemTime(new Date(2024, 9, 5, 9))
    server.set('/api/goods/showAdd', () => ok({ weekList: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((week_name) => ({ week_name })), holidayList: [{ holiday_name: '春节' }] }))
    const got: unknown[] = []
    const off = $on('noConsumable', (p) => got.push(p))
    await open(noConsumableDate, { item: JSON.stringify({ week: '', festival: '', time: '2024-10-01~2024-10-07' }) })
    expect(sent('/api/goods/showAdd')[0].body).toEqual({})
    expect(opened!.backPress()).toBe(true)
    await flushPromises()
    expect(text()).toContain('您尚未保存')
    await tap('取消')
    el('[data-test="row-week"]').click()
    await flushPromises()
    const entries = () => [...document.querySelectorAll<HTMLElement>('[data-test="week-entry"]')]
    // Sunday is tapped first, then Monday to Friday, yet the result lists Sunday last, in the
    // server's order. Index 5, Saturday, would be the seventh day and is refused.
    for (const i of [6, 0, 1, 2, 3, 4]) entries()[i].click()
    await flushPromises()
    entries()[5].click()
    await flushPromises()
    expect(log.toasts).toEqual(['至少有一天可用'])
    await tap('确定')
    expect(text()).toContain('周一,周二,周三,周四,周五,周日')
    // the date sheet preselects only the days from today on
    el('[data-test="row-date"]').click()
    await flushPromises()
    expect(byText('确定（3天）')).toBeTruthy()
    await tap('确定（3天）')
    await tap('保存')
    await settle(10)
    // The past days 1 to 4 October are still in the saved range although the sheet did not
    // preselect them.
    expect(got).toEqual([{ week: '周一,周二,周三,周四,周五,周日', festival: '', time: '2024-10-01~2024-10-07' }])
    off()
  })

  it('images: "确定" after two carousel and one detail image; the viewer\'s "carousel" reorders; sends after going back', async () => {
    vi.useFakeTimers()
    const got: unknown[] = []
    const off = $on('img', (p) => got.push(p))
    await open(imginfo, { item: JSON.stringify({ img1: ['a', 'b', 'c'], img2: ['d'] }) })
    expect(document.querySelector('.ii-tile__head')?.parentElement?.querySelector('img')?.getAttribute('src')).toBe('a')
    $emit('carousel', ['c', 'a', 'b'])
    await flushPromises()
    // Removing the sole detail image makes "确定" stay on the page; the second opening has enough
    // images and is the one whose answer arrives.
    document.querySelectorAll<HTMLElement>('[data-test="details"] [data-test="tile-remove"]')[0].click()
    await flushPromises()
    await tap('确定')
    expect(log.nav).toEqual([])
    await open(imginfo, { item: JSON.stringify({ img1: ['c', 'a', 'b'], img2: ['d', 'e'] }) })
    await tap('确定')
    opened!.unload()
    opened = null
    await settle(10)
    expect(got).toEqual([{ img1: ['c', 'a', 'b'], img2: ['d', 'e'] }])
    off()
  })

  // Covers both kinds of bad input: text that is not JSON, such as "{bad", and valid JSON that is
  // no object, such as "null", where reading a property would throw.
  it.each([
    ['step two', stepTwo, { item: '{bad', type: '', regName: '', busi_stime: '', busi_etime: '', is_decoration: '' }],
    ['usable dates', consumableDate, { time: '[' }],
    ['usage rules', rule, { item: '"x"' }],
    ['unusable dates', noConsumableDate, { item: 'null' }],
    ['images', imginfo, { item: '{' }],
    ['the draft preview', preview2, { item: '{' }],
    ['the product preview', preview, {}],
  ])('%s opens empty and usable with a query it cannot read', async (_n, component, q) => {
    await open(component, q as Record<string, string>)
    expect(document.body.querySelector('button')).toBeTruthy()
  })
})
