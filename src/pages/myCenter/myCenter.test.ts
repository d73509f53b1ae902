/*
 * Exercises the account centre and the pages behind it: push switch, password change,
 * deregistration and the about page. A test opens a page with a query, taps its controls and reads
 * the recorded requests, toasts and navigation. Replies set on `server` before the tap arrive by
 * themselves; `answer` and `fail` settle a waiting request by hand, which lets a test look at the
 * page in between. The logs grow throughout a test and are reset before the next, so the expected
 * lists cover everything since the page opened, opening requests included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell'
import { answer, fail, installFetch, log, openPage, resetKit, sent, server, settle, urls } from '@test/pageKit'

// The mock is registered before the page modules below load, so they and this test get the same
// '@/shell'.
vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

/** what the page sent, in order */
const requests = () => log.calls.map(({ url, body }) => ({ url, body }))

const Center = (await import('./index.vue')).default
const DirectedPush = (await import('./directedPush.vue')).default
const LogoutCode = (await import('./logoutCode.vue')).default
const LogoutSubmit = (await import('./logoutsubmit.vue')).default
const Guanyu = (await import('./guanyu.vue')).default
const AlterPassword = (await import('./alterPassword.vue')).default

beforeEach(() => {
  resetKit()
  installFetch()
  // Countdowns, throttles and delayed navigation run on this clock, so it has to be faked before a
  // page opens.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Dialogs are looked up through `document`, not through the page wrapper, so leftovers would be
  // found by the next test.
  document.body.innerHTML = ''
})

/**
 * Derived from `openPage`, so the helpers below follow any change in what it returns.
 */
type P = Awaited<ReturnType<typeof openPage>>
const button = (p: P, text: string) => p.w.findAll('button').find((b) => b.text() === text)!
/**
 * Matches part of the text, unlike `button`, because a row can also hold a mark or a phone number
 * next to its title.
 */
const row = (p: P, text: string) => p.w.findAll('.center__row').find((r) => r.text().includes(text))!

describe('account centre', () => {
  it('marks a pending deregistration and opens its page with the effective time', async () => {
    // State 4 is what brings the mark and sends the row to the filed page instead of the notice
    // page. `goback: 1` goes along so that back on that page returns one step, not three.
    server.set('/api/Index/accountState', () => ({ code: 1, data: { state: 4, sx_time: '2027-01-04 00:00:00', is_push: 0 } }))
    const p = await openPage(Center)
    expect(row(p, '账号注销').text()).toContain('注销申请已提交')
    await row(p, '账号注销').trigger('click')
    await row(p, '定向推送').trigger('click')
    expect(log.nav).toEqual([
      ['push', { url: '/pages/myCenter/logoutsubmit', query: { time: '2027-01-04 00:00:00', goback: 1 } }],
      ['push', { url: '/pages/myCenter/directedPush', query: { is_push: 0 } }],
    ])
  })

  it('before the first reply: no mark, the notice pages, and the push page without a value', async () => {
    // A promise that never resolves keeps the page in the state it has before any reply.
    server.set('/api/Index/accountState', () => new Promise(() => {}))
    const p = await openPage(Center)
    expect(row(p, '账号注销').text()).not.toContain('注销申请已提交')
    await row(p, '账号注销').trigger('click')
    await row(p, '定向推送').trigger('click')
    // `toEqual` treats an undefined property like a missing one, so this also accepts a query
    // without `is_push`.
    expect(log.nav).toEqual([
      ['push', '/pages/myCenter/logoutAccount'],
      ['push', { url: '/pages/myCenter/directedPush', query: { is_push: undefined } }],
    ])
    expect(row(p, '客服电话').text()).toContain('400 820 8820')
  })

  it('signs out only on "确认": tokenData goes, the other keys stay', async () => {
    server.set('/api/Index/accountState', () => ({ code: 1, data: { state: 1, is_push: 1 } }))
    // The values are stored after the reset in `beforeEach` and before the page opens. Three other
    // keys are there to show that signing out does not clear the whole storage.
    for (const [k, v] of Object.entries({ tokenData: '{"token":"t"}|9999999999', flag: '{"flag":1}', deviceType: 'android', loginMsg: 'm' })) setStorageSync(k, v)
    const p = await openPage(Center)
    // In this dialog the left button cancels and the right one confirms. The deregistration dialog
    // further down is confirmed on the left.
    await button(p, '退出登录').trigger('click')
    ;(document.querySelector('.agreement-pop__left') as HTMLElement).click()
    await settle()
    expect(getStorageSync('tokenData')).toBe('{"token":"t"}|9999999999')
    expect(log.nav).toEqual([])
    await button(p, '退出登录').trigger('click')
    ;(document.querySelector('.agreement-pop__right') as HTMLElement).click()
    await settle()
    expect(getStorageSync('tokenData')).toBe('')
    expect([getStorageSync('flag'), getStorageSync('deviceType'), getStorageSync('loginMsg')]).toEqual(['{"flag":1}', 'android', 'm'])
    expect(log.nav).toEqual([['relaunch', '/pages/login/login']])
    // The one request is the state lookup made on opening; signing out is done locally.
    expect(urls()).toEqual(['/api/Index/accountState'])
  })

  // These replies have code 1 but unusable data. The page must treat them as if no reply had come:
  // neither the bare number 4, nor a record inside a list, nor `{ v: 4 }` may pass for state 4.
  it.each([
    ['null', null],
    ['a number', 4],
    ['a list', [{ state: 4 }]],
    ['text', '<html>502</html>'],
    ['fields of the wrong type', { state: { v: 4 }, sx_time: ['x'], is_push: { on: 1 } }],
  ])('an account state that is %s keeps every row working', async (_n, data) => {
    server.set('/api/Index/accountState', () => ({ code: 1, data }))
    const p = await openPage(Center)
    expect(p.w.findAll('.center__row')).toHaveLength(6)
    expect(row(p, '账号注销').text()).not.toContain('注销申请已提交')
    await row(p, '账号注销').trigger('click')
    await row(p, '定向推送').trigger('click')
    expect(log.nav).toEqual([
      ['push', '/pages/myCenter/logoutAccount'],
      ['push', { url: '/pages/myCenter/directedPush', query: { is_push: undefined } }],
    ])
  })

  it('an HTML page for a reply is a failure the layer reports; the rows stay', async () => {
    // Here the whole reply is HTML, whereas the 'text' row above has HTML inside a valid envelope.
    // That one passes without a toast check; this one must give exactly one failure toast.
    server.set('/api/Index/accountState', () => '<!doctype html><h1>502 Bad Gateway</h1>')
    const p = await openPage(Center)
    expect(log.toasts).toEqual(['网络连接失败，请检查网络设置'])
    expect(p.w.findAll('.center__row')).toHaveLength(6)
  })
})

describe('push switch', () => {
  // The columns are the query value, the position shown and the value posted by a tap. The post
  // carries the new position, so a switch shown on sends 0. '00' reads as zero and shows off, but
  // an empty or absent value shows on.
  it.each([
    ['0', false, 1],
    ['1', true, 0],
    ['', true, 0],
    [undefined, true, 0],
    ['00', false, 1],
  ])('query %j shows on=%s and a tap posts %s', async (is_push, on, posted) => {
    server.set('/api/Index/pushSwitch', () => ({ code: 1, msg: '设置成功' }))
    const p = await openPage(DirectedPush, is_push === undefined ? {} : { is_push })
    expect(p.w.get('.van-switch').classes('van-switch--on')).toBe(on)
    await p.w.get('.van-switch').trigger('click')
    expect(p.w.get('.van-switch').classes('van-switch--on')).toBe(!on)
    await settle()
    expect(requests()).toEqual([{ url: '/api/Index/pushSwitch', body: { is_push: posted } }])
    expect(log.toasts).toEqual(['设置成功'])
  })

  it('turns back when the reply that reaches the page is not code 1', async () => {
    // Code 302 comes with its own message. The page has to show that message and put the switch
    // back itself, since any code but 1 means the change was not made.
    server.set('/api/Index/pushSwitch', () => ({ code: 302, msg: '请稍后再试' }))
    const p = await openPage(DirectedPush, { is_push: '1' })
    await p.w.get('.van-switch').trigger('click')
    await settle()
    expect(p.w.get('.van-switch').classes('van-switch--on')).toBe(true)
    expect(log.toasts).toEqual(['请稍后再试'])
  })

  // `end` settles the waiting request in four ways. In each the switch must return to on and
  // exactly one toast may appear, so the page must not add its own to one already shown.
  it.each([
    ['a refusal', (u: string) => answer(u, { code: 0, msg: '设置失败' }), '设置失败'],
    ['an ended sign-in', (u: string) => answer(u, { code: 401, msg: '登录已失效，请重新登录' }), '登录已失效，请重新登录'],
    ['an HTML page', (u: string) => answer(u, '<html><body>500</body></html>'), '网络连接失败，请检查网络设置'],
    ['a broken transfer', (u: string) => fail(u), '网络连接失败，请检查网络设置'],
  ])('turns back after %s, told once, and can be tapped again', async (_n, end, toast) => {
    const p = await openPage(DirectedPush, { is_push: '1' })
    // Looked up again at each use, so the class is read from the current render.
    const sw = () => p.w.get('.van-switch')
    await sw().trigger('click')
    // The switch moves before any reply exists, which is why a failure has to move it back.
    expect(sw().classes('van-switch--on')).toBe(false)
    // a tap while the change is on its way sends nothing
    await sw().trigger('click')
    expect(sent('/api/Index/pushSwitch')).toHaveLength(1)
    await end('/api/Index/pushSwitch')
    expect(sw().classes('van-switch--on')).toBe(true)
    expect(log.toasts).toEqual([toast])
    await sw().trigger('click')
    // Both posts carry 0 because the switch was back on before the second tap. Had it stayed off,
    // the second post would have asked for 1.
    expect(sent('/api/Index/pushSwitch').map((c) => c.body)).toEqual([{ is_push: 0 }, { is_push: 0 }])
    await answer('/api/Index/pushSwitch', { code: 1, msg: '已关闭定向推送' })
    expect(sw().classes('van-switch--on')).toBe(false)
  })
})

describe('password change', () => {
  // The last column is the body of the code request. The mobile is taken only from a record where
  // it is a string; a list, a number or `['1']` gives an empty body. The full number is sent, not
  // the masked `mobile_format`.
  it.each([
    ['a record', { site_id: '88010001', site_name: '星港', mobile: '13800138000', mobile_format: '138****8000' }, { mobile: '13800138000' }],
    ['null', null, {}],
    ['a list', [{ mobile: '13800138000' }], {}],
    ['a number', 7, {}],
    ['fields of the wrong type', { site_id: { a: 1 }, mobile: ['1'] }, {}],
  ])('an account reply that is %s never breaks the page; the code goes to the mobile it holds', async (_n, data, body) => {
    server.set('/api/Password/getInfo', () => ({ code: 1, data }))
    server.set('/api/Password/sendChangeCode', () => ({ code: 1, msg: '验证码已发送' }))
    const p = await openPage(AlterPassword)
    expect(p.w.text()).toContain('场所编码：')
    // This is how an object such as `{ a: 1 }` would look if it were put into the text unchecked.
    expect(p.w.text()).not.toContain('[object Object]')
    await p.w.get('.acct-resend-inline').trigger('click')
    await settle()
    expect(sent('/api/Password/sendChangeCode').map((c) => c.body)).toEqual([body])
    // `settle()` moves the clock by 0 ms, so the count still stands at its starting 60.
    expect(p.w.get('.acct-resend-inline').text()).toBe('重新获取（60s）')
  })

  // No reply is set for the verify path, so the test decides when each attempt ends. The typed
  // code stays in the field, and both attempts send the same body.
  it('a refused code leaves "下一步" for another try; an accepted one opens the password page', async () => {
    server.set('/api/Password/getInfo', () => ({ code: 1, data: { mobile: '13800138000' } }))
    const p = await openPage(AlterPassword)
    await p.w.get('input[name=authCode]').setValue('1234')
    await button(p, '下一步').trigger('click')
    await answer('/api/Password/verifyCode', { code: 0, msg: '验证码错误' })
    expect(log.toasts).toEqual(['验证码错误'])
    await button(p, '下一步').trigger('click')
    await answer('/api/Password/verifyCode', { code: 1, data: { sign: 's-3' } })
    expect(sent('/api/Password/verifyCode').map((c) => c.body)).toEqual([
      { code: '1234', mobile: '13800138000' },
      { code: '1234', mobile: '13800138000' },
    ])
    // The sign from the accepted reply is handed on, and `setPassword: 3` selects the change mode
    // of the password page.
    expect(log.nav).toEqual([['push', { url: '/pages/login/setPassword', query: { sign: 's-3', setPassword: 3 } }]])
  })
})

describe('deregistration', () => {
  // A balance of 0 gives the plain warning, and 1 gives the text about money still in the account.
  it.each([
    [0, '账号注销后将无法使用，请谨慎操作 !'],
    [1, '您的账户中还有未结清的余额，我们特别提示您先予结清，如您点击注销账号，我们将继续为您注销，是否继续注销？'],
  ])('balance %s: the confirmation reads its text; one request for two quick taps', async (site_amount, text) => {
    server.set('/api/Index/checkLogout', () => ({ code: 1, data: { mobile: '139****9000', site_amount } }))
    server.set('/api/Index/sendLogoutVerify', () => ({ code: 1, msg: '验证码已发送' }))
    server.set('/api/Index/checkLogoutCode', () => ({ code: 1, msg: '验证成功' }))
    server.set('/api/Index/logout', () => ({ code: 1, data: { sx_time: '2027-01-04 00:00:00' } }))
    const p = await openPage(LogoutCode)
    // Both requests go out on opening, without a tap. Sorting keeps the check free of the order in
    // which they are sent.
    expect(urls().sort()).toEqual(['/api/Index/checkLogout', '/api/Index/sendLogoutVerify'])
    expect(p.w.text()).toContain('验证码已发送至手机：139****9000')
    // resend during the countdown sends nothing
    await p.w.get('.acct-resend').trigger('click')
    await settle()
    expect(requests()).toHaveLength(2)

    // The keys are collected once and used for all four digits, so this relies on the keyboard
    // keeping its elements while the code grows.
    const keys = p.w.findAll('.van-key')
    // Vant keys react to touch events, not clicks, and read the start position from `touches[0]`,
    // so the events must carry coordinates.
    const press = async (d: string) => {
      const k = keys.find((k) => k.text() === d)!
      const touches = [{ clientX: 0, clientY: 0 }]
      await k.trigger('touchstart', { touches })
      await k.trigger('touchend', { touches, changedTouches: touches })
    }
    // With three digits the submit button sends nothing, and the count stays at the two opening
    // requests. The fourth digit completes '1234'.
    for (const d of '123') await press(d)
    await button(p, '提交申请').trigger('click')
    await settle(600)
    expect(requests()).toHaveLength(2)
    await press('4')
    await button(p, '提交申请').trigger('click')
    await settle(600)
    expect(requests().at(-1)).toEqual({ url: '/api/Index/checkLogoutCode', body: { code: '1234' } })
    expect(document.querySelector('.agreement-pop__text')?.textContent).toBe(text)

    const yes = document.querySelector('.agreement-pop__left') as HTMLElement
    // The clicks follow each other with no await between them, so the second arrives before any
    // reply or redraw and must be held back by the page.
    yes.click()
    yes.click()
    await settle(600)
    expect(urls().filter((u) => u === '/api/Index/logout')).toHaveLength(1)
    // No `goback` is passed on this route, so back on the filed page will go three steps.
    expect(log.nav).toEqual([['push', { url: '/pages/myCenter/logoutsubmit', query: { time: '2027-01-04 00:00:00' } }]])
  })

  it('refusals leave "提交申请", "注销账号" and "申请撤销" tappable again', async () => {
    // `[null]` is not a usable record: the mobile stays blank and the dialog falls back to the
    // text for a zero balance.
    server.set('/api/Index/checkLogout', () => ({ code: 1, data: [null] }))
    server.set('/api/Index/sendLogoutVerify', () => ({ code: 1, msg: '验证码已发送' }))
    const p = await openPage(LogoutCode)
    expect(p.w.text()).toContain('验证码已发送至手机：')
    const touches = [{ clientX: 0, clientY: 0 }]
    for (const d of '1234') {
      const k = p.w.findAll('.van-key').find((k) => k.text() === d)!
      await k.trigger('touchstart', { touches })
      await k.trigger('touchend', { touches, changedTouches: touches })
    }
    await button(p, '提交申请').trigger('click')
    await settle(600)
    await answer('/api/Index/checkLogoutCode', { code: 0, msg: '验证码错误' })
    // The digits are not pressed again, so the refused code has to stay entered for this tap to
    // send it.
    await button(p, '提交申请').trigger('click')
    await settle(600)
    await answer('/api/Index/checkLogoutCode', { code: 1, msg: '验证成功' })
    expect(document.querySelector('.agreement-pop__text')?.textContent).toBe('账号注销后将无法使用，请谨慎操作 !')
    const yes = document.querySelector('.agreement-pop__left') as HTMLElement
    yes.click()
    await settle(600)
    await fail('/api/Index/logout')
    // The same button is clicked after the failed transfer without submitting the code again, so
    // the confirmation must still work from where it was.
    yes.click()
    await settle(600)
    // Without data there is no effective time, and the filed page is opened with an empty `time`
    // instead of not at all.
    await answer('/api/Index/logout', { code: 1, data: null })
    expect(log.toasts).toEqual(['验证码已发送', '验证码错误', '网络连接失败，请检查网络设置'])
    expect(log.nav).toEqual([['push', { url: '/pages/myCenter/logoutsubmit', query: { time: '' } }]])

    // The first page is still mounted, so this part goes through `filed` and leaves `document`
    // alone.
    const filed = await openPage(LogoutSubmit, { time: 't' })
    await button(filed, '申请撤销').trigger('click')
    await answer('/api/Index/cancelLogout', { code: 0, msg: '撤销失败' })
    // The block that holds taps must be gone after a refusal, otherwise the second "申请撤销" could
    // not be tapped.
    expect(filed.w.find('.filed__block').exists()).toBe(false)
    await button(filed, '申请撤销').trigger('click')
    expect(sent('/api/Index/cancelLogout')).toHaveLength(2)
  })

  // Without `goback` the page skips back over the deregistration steps, three in all; with '1' it
  // returns to the page that opened it.
  it.each([
    [{ time: 't' }, 3],
    [{ time: 't', goback: '1' }, 1],
  ])('back on the filed page with %j goes back %s', async (query, n) => {
    const p = await openPage(LogoutSubmit, query)
    // The page takes over the back button and navigates itself, but lets 'navigateBack' pass. That
    // is why two calls leave a single record.
    expect(p.backPress('backbutton')).toBe(true)
    expect(p.backPress('navigateBack')).toBe(false)
    expect(log.nav).toEqual([['back', n]])
  })

  it('withdrawal: toast, taps held, home 1500 ms later', async () => {
    server.set('/api/Index/cancelLogout', () => ({ code: 1, msg: '已撤销注销申请' }))
    const p = await openPage(LogoutSubmit, { time: '2027-01-04 00:00:00' })
    expect(p.w.text()).toContain('注销生效时间为2027-01-04 00:00:00')
    await button(p, '申请撤销').trigger('click')
    await settle()
    // This tap falls into the wait after the success. The single toast and the single request
    // below show that it did nothing.
    await button(p, '申请撤销').trigger('click')
    expect(log.toasts).toEqual(['已撤销注销申请'])
    expect(p.w.find('.filed__block').exists()).toBe(true)
    // The block is still up at this point. Nothing may navigate at 1499 ms, and the next
    // millisecond brings the relaunch.
    await settle(1499)
    expect(log.nav).toEqual([])
    await settle(1)
    expect(log.nav).toEqual([['relaunch', '/pages/index/index']])
    expect(urls()).toEqual(['/api/Index/cancelLogout'])
  })

  it('leaving before the 1500 ms drops the relaunch', async () => {
    server.set('/api/Index/cancelLogout', () => ({ code: 1, msg: '已撤销注销申请' }))
    const p = await openPage(LogoutSubmit, { time: 't' })
    await button(p, '申请撤销').trigger('click')
    // Unloading at 500 ms must cancel the waiting relaunch; the clock then runs to 2500 ms to
    // prove it.
    await settle(500)
    p.unload()
    await settle(2000)
    expect(log.nav).toEqual([])
  })
})

describe('about page', () => {
  it('shows the version of the app and always answers "已经是最新版本"', async () => {
    // Months count from 0, so this is 1 June. A mid-year date gives 2031 in every time zone, and
    // the footer can be checked without depending on the machine.
    vi.setSystemTime(Date.UTC(2031, 5, 1))
    const p = await openPage(Guanyu)
    // The version is written out here, so this line has to change whenever the page shows a new
    // one.
    expect(p.w.text()).toContain('版本号：1.0.4')
    expect(p.w.get('.about__foot').text()).toContain('2031')
    await p.w.get('.about__check').trigger('click')
    expect(log.toasts).toEqual(['已经是最新版本'])
  })
})
