/*
 * Opens each finance page through the page kit with fetch replaced, then checks the request bodies
 * it sends, the text it draws, its navigation and its toasts. Replies come in two ways: a handler
 * put in with server.set before the page opens answers by itself, while answer() settles a request
 * left waiting, so that the state before the reply can be checked as well. The open page is held
 * in one shared variable that the small readers go through, and it is unloaded after each test.
 * Amounts travel in hundredths of a yuan and are drawn in yuan, so most expected figures are the
 * sent number divided by 100.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, installFetch, log, ok, openPage, resetKit, sent, server, settle, type OpenPage } from '@test/pageKit'
import { FORM_URL_REFUSED, WINDOW_BLOCKED } from '@/common/finance/records'

// Vitest hoists vi.mock above the imports, so the factory loads the page kit itself instead of
// using the import above. The real shell is handed to shellMock as its base.
vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))
// Real settings stay except two fixed values the tests depend on: the notice shows the hotline
// without its hyphens, and the withdrawal form may be posted to addresses under BASE_URL.
vi.mock('@/common/settings', async (orig) => ({ ...(await orig<object>()), HOTLINE: '400-820-8820', BASE_URL: 'http://api.test' }))

/**
 * Both mocks are registered by the time these imports run, so the pages get the mocked shell and
 * the fixed settings.
 */
const bill = (await import('./bill.vue')).default
const settlement = (await import('./settlement.vue')).default
const cash = (await import('./cash.vue')).default
const bankInfo = (await import('./bankInfo.vue')).default
const cashList = (await import('./cashList.vue')).default
const cashShow = (await import('./cashShow.vue')).default

/**
 * The card number ends in 5678, which the withdrawal form shows as its tail. The picture name is
 * replaced in one test to reach the default icon.
 */
const BANK = { bank_img: 'bank_ic_cmb.png', bank_name: '招商银行', bank_no: '6225880212345678', bank_user: '杭州星港网络科技有限公司', bank_mobile: '13800138000' }
/**
 * One amount is a string on purpose, as the page has to take both forms: 1234567 is drawn as
 * 12345.67, '1000000' as 10000 and 150 as 1.5, with trailing zeros dropped. The note carries a tag
 * to show that it is drawn as text.
 */
const SUMMARY = {
  is_chain: 0,
  total_amount: 1234567,
  canuse_amount: '1000000',
  freeze_amount: 150,
  note: '<b>提示</b>',
  total_amount_note: 'T',
  freeze_amount_note: 'F',
  canuse_amount_note: 'C',
  bank_info: BANK,
}

/**
 * Undefined between tests. The helpers below assert that it is set, so they can be called only
 * after openPage has been awaited.
 */
let p: OpenPage | undefined
const text = (sel: string) => p!.w.find(sel).text()
/**
 * Reads the log at the moment of the call, so it gives the newest toast, or undefined when there
 * has been none.
 */
const lastToast = () => log.toasts.at(-1)

// Outer hooks run before those of the nested groups, so handlers and clocks set up there come
// after this reset and survive it.
beforeEach(() => {
  resetKit()
  installFetch()
})
// The page is unloaded while its clock and stubbed globals are still in place, and only then are
// those put back. The optional call covers a test that failed before its page opened.
afterEach(() => {
  p?.unload()
  p = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('finance overview', () => {
  it('shows 0.00 and "-" until the reply, then the balances; a 302 reply keeps them', async () => {
    p = await openPage(bill)
    expect([text('[data-test=total]'), text('[data-test=canuse]'), text('[data-test=freeze]')]).toEqual(['0.00', '0.00', '0.00'])
    expect(text('.bill__note')).toBe('-')
    await answer('/api/settle/index', ok(SUMMARY))
    // In this reply is_chain is the number 0, so the three balances are shown as figures.
    expect([text('[data-test=total]'), text('[data-test=canuse]'), text('[data-test=freeze]')]).toEqual(['12345.67', '10000', '1.5'])
    // server text is text
    expect(text('.bill__note')).toBe('<b>提示</b>')
    // No b element exists, so the tag in the note was not parsed as markup.
    expect(p.w.find('.bill__note b').exists()).toBe(false)
    expect(p.w.findAll('.bill__glossary p').map((r) => r.text())).toEqual(['当前余额：T', '冻结金额：F', '可提现金额：C'])

    // every show asks again; a 302 is no summary
    p.fire('show')
    // The refused reply carries is_chain 1, which would turn the balances into "-" if its data
    // were taken. The total still reading 12345.67 therefore proves that the data was left alone.
    await answer('/api/settle/index', { code: 302, msg: '请稍后再试', data: { ...SUMMARY, is_chain: 1 } })
    expect(lastToast()).toBe('请稍后再试')
    expect(text('[data-test=total]')).toBe('12345.67')
    p.fire('show')
    // Here the flag comes as the string '1' and has to count as set, which replaces all three
    // balances with "-".
    await answer('/api/settle/index', ok({ ...SUMMARY, is_chain: '1' }))
    expect([text('[data-test=total]'), text('[data-test=canuse]'), text('[data-test=freeze]')]).toEqual(['-', '-', '-'])
    // One request for the opening and one for each of the two shows.
    expect(sent('/api/settle/index')).toHaveLength(3)
  })

  it('"提现" only opens the notice with the hotline; only its button closes it', async () => {
    server.set('/api/settle/index', () => ok(SUMMARY))
    p = await openPage(bill)
    await p.w.find('.bill__cash').trigger('click')
    expect(text('.agreement-pop__title')).toBe('无法提现')
    expect(text('.bill__notice')).toBe('该页面暂不支持提现，请前往Pelmira后台进行提现操作，如有疑问请咨询：4008208820')
    expect(p.w.find('.agreement-pop__left').exists()).toBe(false)
    // A tap on the popup itself must leave it open; the right button is the way out, and the left
    // one is not drawn.
    await p.w.find('.agreement-pop').trigger('click')
    expect(p.w.find('.agreement-pop').exists()).toBe(true)
    await p.w.find('.agreement-pop__right').trigger('click')
    expect(p.w.find('.agreement-pop').exists()).toBe(false)
    // Checked before the next tap, so the empty log shows that neither the withdrawal button nor
    // the notice led to another page.
    expect(log.nav).toEqual([])
    await p.w.find('.nav-bar__right').trigger('click')
    expect(log.nav).toEqual([['push', '/pages/bill/settlement']])
  })
})

describe('settlements', () => {
  // Builds one settlement row. Fields in `over` are spread last and win, so a test names just what
  // differs: row(2, { site_amount: 150 }) keeps everything else.
  const row = (i: number, over: Record<string, unknown> = {}) => ({ _id: i, goods_name: `商品${i}`, site_amount: 1000, hexiao_money: 150, rate_amount: 5, settlement_time: '2024-06-14 02:00:00', ...over })

  beforeEach(() => {
    // Only Date is faked, so promises and timers go on running for settle(). Months count from 0
    // here, which makes this 15 June 2024.
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 10), toFake: ['Date'] })
  })

  it('asks for the server range first while the label shows the last 30 days; totals two decimals, cards shortest', async () => {
    p = await openPage(settlement)
    await settle()
    // Thirty days back from 15 June is 16 May. These days are a label alone: the first request
    // still sends both dates empty.
    expect(text('[data-test=range-label]')).toBe('2024-05-16 至 2024-06-15')
    expect(sent('/api/settle/detail')[0].body).toEqual({ s_date: '', e_date: '', is_split: '', page: 1, size: 10 })
    // The string among the rows is no record and must be dropped, which leaves two cards. Totals
    // keep two decimals, 123456 giving 1234.56 and 5 giving 0.05.
    await answer('/api/settle/detail', ok({ total_fee: 123456, rate_amount: 0, site_amount: 5, list: [row(1), row(2, { site_amount: 150 }), 'bad'], count: 2 }))
    expect(text('[data-test=total-total] .settle__figure')).toBe('￥1234.56')
    expect(p.w.find('[data-test=total-total] .settle__whole').text()).toBe('1234')
    expect(text('[data-test=total-rate]')).toContain('￥0.00')
    expect(text('[data-test=total-site] .settle__figure')).toBe('￥0.05')
    const cards = p.w.findAll('[data-test=settlement-card]')
    // Cards drop trailing zeros where the totals above keep them: 1000 becomes 10 and 150 becomes
    // 1.5.
    expect(cards.map((c) => c.find('.card__amount').text())).toEqual(['￥10', '￥1.5'])
    expect(cards[0].find('.card__box').text()).toContain('核销金额：￥1.5')
    await cards[1].trigger('click')
    // The numeric _id 2 is passed on as the string '2'.
    expect(log.nav.at(-1)).toEqual(['push', { url: '/pages/bill/settlementShow', query: { id: '2' } }])
    await p.w.find('.settle__info').trigger('click')
    expect(log.nav.at(-1)).toEqual(['push', { url: '/pages/skip/skip', query: { url: expect.stringMatching(/ruanjianfuwu\.html$/), title: '软件服务费政策' } }])

    // an empty range empties the list
    p.fire('show')
    await settle()
    // The show asked for the first page again, and its empty reply has to replace the two old
    // cards and the old totals.
    await answer('/api/settle/detail', ok({ total_fee: 0, rate_amount: 0, site_amount: 0, list: [], count: 0 }))
    expect(p.w.findAll('[data-test=settlement-card]')).toHaveLength(0)
    expect(text('.settle__empty')).toBe('暂无结算明细')
    expect(text('[data-test=total-total] .settle__figure')).toBe('￥0.00')
  })

  it('a quick pick asks with the summed date; the list follows only "确定", which puts the earlier day first', async () => {
    server.set('/api/settle/detail', () => ok({ total_fee: 0, rate_amount: 0, site_amount: 0, list: [], count: 0 }))
    p = await openPage(settlement)
    await settle()
    await p.w.find('[data-test=range-label]').trigger('click')
    const picks = p.w.findAll('.range-sheet__pick')
    expect(picks.map((b) => b.text())).toEqual(['近1个月', '近3个月', '近半年', '近一年'])
    await picks[2].trigger('click')
    expect(picks[2].classes()).toContain('is-on')
    // The date sent is year, month and day added together: 2024 + 6 + 15 = 2045. The third pick is
    // half a year, hence number 6.
    expect(sent('/comm/Date/reckonDate')[0].body).toEqual({ date: 2045, number: 6 })
    await answer('/comm/Date/reckonDate', ok('2023-12-15'))
    expect(text('.range-sheet__box--start')).toBe('2023-12-15')
    expect(text('.range-sheet__box--end')).toBe('2024-06-15')
    // Still the single request from opening: the pick and its reply change the days in the sheet,
    // not the list.
    expect(sent('/api/settle/detail')).toHaveLength(1)

    // the end edited back before the start: exchanged on "确定"
    await p.w.find('.range-sheet__box--end').trigger('click')
    const wheels = p.w.findAllComponents({ name: 'DayWheels' })
    // The wheels report positions, not dates: years count from 1900, months and days from 0. So
    // [123, 0, 0] is 2023-01-01.
    wheels[0].vm.$emit('change', [2023 - 1900, 0, 0])
    await settle()
    expect(text('.range-sheet__box--end')).toBe('2023-01-01')
    // A day set by hand no longer matches the quick pick, so its mark goes.
    expect(picks[2].classes()).not.toContain('is-on')
    await p.w.find('.pop-sheet__ok').trigger('click')
    await settle()
    // The sheet held 2023-12-15 as start and 2023-01-01 as end. Label and request both have to
    // show the exchanged pair.
    expect(text('[data-test=range-label]')).toBe('2023-01-01 至 2023-12-15')
    expect(sent('/api/settle/detail').at(-1)!.body).toMatchObject({ s_date: '2023-01-01', e_date: '2023-12-15', page: 1 })
    expect(p.w.find('.range-sheet').exists()).toBe(false)
  })

  it('a failed quick pick keeps the days', async () => {
    server.set('/api/settle/detail', () => ok({ list: [], count: 0 }))
    p = await openPage(settlement)
    await settle()
    await p.w.find('[data-test=range-label]').trigger('click')
    await p.w.findAll('.range-sheet__pick')[0].trigger('click')
    await answer('/comm/Date/reckonDate', { code: 0, msg: '服务繁忙' })
    expect(lastToast()).toBe('服务繁忙')
    expect(text('.range-sheet__box--start')).toBe('2024-05-16')
    // The pick stays marked although its request failed and the start is still the default day.
    expect(p.w.findAll('.range-sheet__pick')[0].classes()).toContain('is-on')
  })
})

describe('settlement detail', () => {
  it('asks once and copies the order number as text', async () => {
    const writeText = vi.fn(async () => {})
    // Spreading copies own properties only, so what the navigator's prototype defines is not
    // carried over. The stub is there for its clipboard, whose writeText records the copied text.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    p = await openPage((await import('./settlementShow.vue')).default, { id: '77' })
    expect(sent('/api/settle/detailInfo')[0].body).toEqual({ _id: '77' })
    expect(text('[data-test=order-code]')).toBe('')
    // The zero amount has to be drawn as ¥0, not left blank. The & in the order number would come
    // out changed if the text were escaped before copying.
    await answer('/api/settle/detailInfo', ok({ goods_name: 'G', order_code: 'O-1&2', ticket_code: '80371', hexiao_money: 0, site_amount: 1234, rate_amount: 5 }))
    expect([text('[data-test=hexiao-money]'), text('[data-test=site-amount]'), text('[data-test=rate-amount]')]).toEqual(['¥0', '¥12.34', '¥0.05'])
    await p.w.find('[data-test=copy-order]').trigger('click')
    await settle()
    expect(writeText).toHaveBeenCalledWith('O-1&2')
    expect(lastToast()).toBe('复制成功')
    await p.w.find('[data-test=copy-ticket]').trigger('click')
    await settle()
    expect(writeText).toHaveBeenLastCalledWith('80371')
    p.fire('show')
    await settle()
    // Unlike the overview, this page does not ask again when it is shown.
    expect(sent('/api/settle/detailInfo')).toHaveLength(1)
  })
})

describe('withdrawal form', () => {
  // Sets the element's value and fires the input event, as typing would; setting the value alone
  // would not tell the page.
  async function type(value: string) {
    const input = p!.w.find('.cash__input')
    ;(input.element as HTMLInputElement).value = value
    await input.trigger('input')
  }
  // One line under the field carries the limit, the fee and the errors in turn, so its text tells
  // which state the form is in.
  const state = () => text('[data-test=state]')

  it('works the amount state out again when the silent summary arrives', async () => {
    p = await openPage(cash)
    expect(sent('/api/settle/index')[0].body).toEqual({})
    expect(text('.cash__bank-tail')).toBe('尾号-')
    expect(p.w.find('img.cash__bank-icon').exists()).toBe(false)
    // The summary has not arrived, so no amount is available yet and 500 counts as too much.
    await type('500')
    expect(state()).toBe('金额已超过可提现金额')
    expect(p.w.find('.cash__field').classes()).toContain('is-warn')
    await answer('/api/settle/index', ok({ canuse_amount: 60000, bank_info: { ...BANK, bank_img: 'evil.svg' } }))
    // 60000 is 600 yuan, so the 500 already typed now fits, and the 1 yuan fee leaves 499.00.
    // Nothing was typed in between: the reply alone has to renew the state.
    expect(state()).toBe('扣减提现手续费1元，实际到账499.00元')
    expect(p.w.find('.cash__submit').attributes('disabled')).toBeUndefined()
    // A picture name the page does not know falls back to the default icon.
    expect(p.w.find('img.cash__bank-icon').attributes('src')).toContain('bank_ic_default')
    expect(text('.cash__bank-tail')).toBe('尾号5678')

    await p.w.find('[data-test=clear]').trigger('click')
    expect(state()).toBe('最大可提现金额￥600全部提现')
    expect(p.w.find('.cash__submit').attributes('disabled')).toBeDefined()
    await p.w.find('.cash__all').trigger('click')
    // The whole available amount goes into the field, and the fee is taken from it: 600 - 1 =
    // 599.00.
    expect((p.w.find('.cash__input').element as HTMLInputElement).value).toBe('600')
    expect(state()).toBe('扣减提现手续费1元，实际到账599.00元')
  })

  it('a reply without bank_info leaves the bank row as it was', async () => {
    p = await openPage(cash)
    await answer('/api/settle/index', ok({ canuse_amount: 100 }))
    expect(p.w.find('img.cash__bank-icon').exists()).toBe(false)
    expect(text('.cash__bank-tail')).toBe('尾号-')
    await type('0.5')
    // 0.5 is within the 1 yuan available, so what refuses it is the lower limit, not the balance.
    expect(state()).toBe('提现金额必须大于1元')
  })

  describe('"提现"', () => {
    // Forms the page submitted, in order. The replaced submit collects them in place of a real
    // navigation.
    let submitted: HTMLFormElement[]
    // What window.open returns. The stub reads this variable at each call, so a test can set it to
    // null halfway to act as a blocked window.
    let win: { close: ReturnType<typeof vi.fn> } | null
    beforeEach(() => {
      submitted = []
      win = { close: vi.fn() }
      vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
        submitted.push(this)
      })
      vi.stubGlobal('open', vi.fn(() => win))
      // 5000000 is 50000 yuan, enough for every amount typed in this group.
      server.set('/api/settle/index', () => ok({ ...SUMMARY, canuse_amount: 5_000_000 }))
    })
    // Puts the real submit back on the prototype, which unstubbing the globals would not do.
    afterEach(() => vi.restoreAllMocks())

    // The fields the page must post, in this order: the test compares names and values as a
    // sequence.
    const FORM = { loginId: 'TV1', amt: '1234', channel: 'H5', pageNotifyUrl: 'p', backNotifyUrl: 'b', ver: '1.0.0', mchntCd: 'M', mchntTxnSsn: 'S', signature: 'sig' }

    it('opens the window on the tap and posts the nine fields into it', async () => {
      p = await openPage(cash)
      await type('12.34')
      await p.w.find('.cash__submit').trigger('click')
      expect(window.open).toHaveBeenCalledTimes(1)
      // A second tap while the first request is waiting must not ask again, hence the single
      // request below.
      await p.w.find('.cash__submit').trigger('click')
      expect(sent('/api/settle/getWithdrawData')).toHaveLength(1)
      expect(sent('/api/settle/getWithdrawData')[0].body).toEqual({ amount: 1234 })
      await answer('/api/settle/getWithdrawData', ok({ form_url: 'http://api.test/comm/Provider/withdraw', ...FORM }))
      expect(submitted).toHaveLength(1)
      expect(submitted[0].action).toBe('http://api.test/comm/Provider/withdraw')
      // The form's target is the name given to window.open, so the post lands in the window the
      // tap opened.
      expect(submitted[0].target).toBe((window.open as any).mock.calls[0][1])
      // form_url serves as the form's action and is not among the posted fields.
      expect([...submitted[0].querySelectorAll('input')].map((i) => [i.name, i.value])).toEqual(Object.entries(FORM))
      expect(win!.close).not.toHaveBeenCalled()
    })

    // The last address begins with the whole of BASE_URL yet names another host, so comparing the
    // start of the string is not enough.
    it.each(['http://evil.test/steal', 'javascript:alert(1)', 'http://api.test.evil.test/x'])('posts nothing to %s', async (form_url) => {
      p = await openPage(cash)
      // In floating point 1.13 * 100 is slightly below 113. The request has to carry 113, so the
      // amount must be rounded and not cut off.
      await type('1.13')
      await p.w.find('.cash__submit').trigger('click')
      expect(sent('/api/settle/getWithdrawData')[0].body).toEqual({ amount: 113 })
      await answer('/api/settle/getWithdrawData', ok({ form_url, ...FORM }))
      expect(submitted).toHaveLength(0)
      // The window was opened on the tap, before the address was known, so it has to be closed
      // again when nothing is posted.
      expect(win!.close).toHaveBeenCalled()
      expect(lastToast()).toBe(FORM_URL_REFUSED)
    })

    it('a blocked window asks nothing; a refused withdrawal closes the window and can be tapped again', async () => {
      p = await openPage(cash)
      await type('3000')
      win = null
      await p.w.find('.cash__submit').trigger('click')
      expect(lastToast()).toBe(WINDOW_BLOCKED)
      // The window comes before the request: without one, no withdrawal is asked for.
      expect(sent('/api/settle/getWithdrawData')).toHaveLength(0)
      win = { close: vi.fn() }
      await p.w.find('.cash__submit').trigger('click')
      await answer('/api/settle/getWithdrawData', { code: 0, msg: '金额已超过可提现金额' })
      expect(win.close).toHaveBeenCalled()
      await p.w.find('.cash__submit').trigger('click')
      // The refusal must end the waiting state, otherwise this tap would be swallowed like the
      // double tap above.
      expect(sent('/api/settle/getWithdrawData')).toHaveLength(2)
    })

    it('the disabled button asks nothing', async () => {
      p = await openPage(cash)
      // The amount has to be more than 1 yuan, so exactly 1 leaves the button disabled.
      await type('1')
      await p.w.find('.cash__submit').trigger('click')
      expect(window.open).not.toHaveBeenCalled()
      expect(sent('/api/settle/getWithdrawData')).toHaveLength(0)
    })
  })
})

describe('bank account', () => {
  it('shows "-" until the reply, then the card number in groups of four', async () => {
    p = await openPage(bankInfo)
    expect(p.w.findAll('.bank__value').map((v) => v.text())).toEqual(['-', '-', '-', '-'])
    // Nineteen digits do not divide by four: four full groups, then the remaining 567.
    await answer('/api/settle/index', ok({ bank_info: { ...BANK, bank_no: '6212261202011234567' } }))
    expect(text('[data-test=card-no]')).toBe('6212 2612 0201 1234 567')
    expect(p.w.findAll('.bank__value').map((v) => v.text())).toEqual(['杭州星港网络科技有限公司', '13800138000', '6212 2612 0201 1234 567', '招商银行'])
  })
})

describe('withdrawal records', () => {
  beforeEach(() => {
    // 10 February 2024, in a leap year, which the day wheel of the range sheet depends on.
    vi.useFakeTimers({ now: new Date(2024, 1, 10, 10), toFake: ['Date'] })
  })

  it('sends empty filters first, filters by status and keeps the bar over an empty list', async () => {
    p = await openPage(cashList)
    await settle()
    expect(text('[data-test=range-box]')).toBe('选择时间')
    expect(text('[data-test=status-box]')).toBe('全部')
    expect(sent('/api/settle/log')[0].body).toEqual({ s_date: '', e_date: '', status: '', page: 1, size: 10 })
    // The note holds &, =, ? and %, characters with a meaning in a query string, to show that the
    // record reaches the next page whole.
    await answer('/api/settle/log', ok({ list: [{ settle_amount: 100000, status: 2, operator_name: '陈静怡', create_time: '2024-02-01 10:00:00', error_note: 'a&b=c?d%' }], count: 1 }))
    const card = p.w.find('[data-test=withdrawal-card]')
    expect(card.find('.record__amount').text()).toBe('提现金额：1000')
    expect(card.find('.record__status').text()).toBe('结算失败')
    await card.trigger('click')
    const item = (log.nav.at(-1)![1] as { query: { item: string } }).query.item
    expect(JSON.parse(item).error_note).toBe('a&b=c?d%')

    await p.w.find('[data-test=status-box]').trigger('click')
    // The fourth entry sends status '2', so an entry's position is not its status.
    await p.w.findAll('.status-sheet__entry')[3].trigger('click')
    await settle()
    expect(sent('/api/settle/log').at(-1)!.body).toMatchObject({ status: '2', page: 1 })
    await answer('/api/settle/log', ok({ list: [], count: 0 }))
    expect(text('.cash-list__empty')).toBe('当前暂无提现记录')
    expect(text('[data-test=status-box]')).toBe('结算失败')
    // The filter bar has to outlast an empty result, or the filter that caused it could not be
    // changed.
    expect(p.w.find('.cash-list__bar').isVisible()).toBe(true)
  })

  it('the range sheet starts on today with no end, refuses "确定" until the end is set, and offers days after today', async () => {
    server.set('/api/settle/log', () => ok({ list: [], count: 0 }))
    p = await openPage(cashList)
    await settle()
    await p.w.find('[data-test=range-box]').trigger('click')
    expect(text('.range-sheet__box--start')).toBe('2024-02-10')
    expect(text('.range-sheet__box--end')).toBe('选择结束时间')
    await p.w.find('.pop-sheet__ok').trigger('click')
    expect(lastToast()).toBe('请先选择时间')
    // Tapping the empty end box fills in today, which is what completes the range.
    await p.w.find('.range-sheet__box--end').trigger('click')
    expect(text('.range-sheet__box--end')).toBe('2024-02-10')
    // February of a leap year on the end wheel; after today in this year
    const wheel = p.w.findComponent({ name: 'DayWheels' })
    expect(wheel.props('days')).toHaveLength(29)
    // Positions again: 124 is 2024, 11 is December and 30 is the 31st. The day lies after the
    // faked today and must be accepted.
    wheel.vm.$emit('change', [2024 - 1900, 11, 30])
    await settle()
    expect(text('.range-sheet__box--end')).toBe('2024-12-31')
    await p.w.find('.pop-sheet__ok').trigger('click')
    await settle()
    expect(text('[data-test=range-box]')).toBe('2024-02-10 至 2024-12-31')
    expect(sent('/api/settle/log').at(-1)!.body).toMatchObject({ s_date: '2024-02-10', e_date: '2024-12-31' })
    // the label is never reset by a show
    p.fire('show')
    await settle()
    expect(text('[data-test=range-box]')).toBe('2024-02-10 至 2024-12-31')
  })

  it('a quick pick edits the start before the request', async () => {
    server.set('/api/settle/log', () => ok({ list: [], count: 0 }))
    p = await openPage(cashList)
    await settle()
    await p.w.find('[data-test=range-box]').trigger('click')
    await p.w.find('.range-sheet__box--end').trigger('click')
    await p.w.findAll('.range-sheet__pick')[0].trigger('click')
    // The end box was being edited. The pick moves editing to the start at once, before its reply
    // is in.
    expect(p.w.find('.range-sheet__box--start').classes()).toContain('is-edited')
    // The reply's month has one digit; the box pads it to 2024-01-10.
    await answer('/comm/Date/reckonDate', ok('2024-1-10'))
    expect(text('.range-sheet__box--start')).toBe('2024-01-10')
  })
})

describe('withdrawal detail', () => {
  it('shows the record it was given, and an empty detail for a malformed item', async () => {
    p = await openPage(cashShow, { item: JSON.stringify({ settle_amount: 1234, status: 1, settle_no: 'TX1', error_note: 'a&b=c?d%<i>x</i>' }) })
    expect(text('[data-test=amount]')).toBe('¥12.34')
    const values = p.w.findAll('.cash-show__value').map((v) => v.text())
    expect(values).toContain('提现成功')
    expect(values).toContain('a&b=c?d%<i>x</i>')
    // The first page is unloaded by hand, as afterEach sees only the page p holds last.
    p.unload()
    // The JSON breaks off after the colon. Parsing fails, and the page has to draw its seven
    // values empty instead of throwing.
    p = await openPage(cashShow, { item: '{"settle_amount":' })
    expect(p.w.findAll('.cash-show__value').map((v) => v.text())).toEqual(['', '', '', '', '', '', ''])
    // Neither opening sent a request: the record comes from the query alone.
    expect(log.calls).toHaveLength(0)
  })
})
