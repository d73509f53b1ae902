/*
 * Checks how the password page judges two entries, where it posts them and how it leaves. `typed`
 * opens the page with a query and fills both fields without submitting, so a test can prepare
 * replies and choose the moment of the tap. The `setPassword` value in the query selects the
 * endpoint, and other query fields travel in the body. After a success the page toasts and waits
 * 1500 ms before navigating, which the tests measure on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, fail, installFetch, log, openPage, resetKit, server, settle, urls } from '@test/pageKit'

// The factory is hoisted above the static imports, which is why it fetches the kit by itself.
vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

/** what the page sent, in order */
const requests = () => log.calls.map(({ url, body }) => ({ url, body }))

const SetPassword = (await import('./setPassword.vue')).default
/**
 * `ruleShown` looks for this exact text, so it has to change together with the wording of the
 * dialog.
 */
const RULE = '密码不符合规则，密码组成类型应至少包含大写字母、小写字母、数字、特殊字符中的三种'

beforeEach(() => {
  resetKit()
  installFetch()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // `ruleShown` searches the whole document, so a dialog left over from one test would count as
  // shown in the next.
  document.body.innerHTML = ''
})

async function typed(query: Record<string, string>, first: string, second: string) {
  const p = await openPage(SetPassword, query)
  await p.w.get('input[name=password]').setValue(first)
  await p.w.get('input[name=ok_password]').setValue(second)
  return p
}
const submitBtn = (p: Awaited<ReturnType<typeof openPage>>) => p.w.findAll('button').find((b) => b.text() === '提交')!
/**
 * Both the text and the popup element are required. The optional chain can give undefined, hence
 * the `!!` where a strict boolean is compared.
 */
const ruleShown = () => document.body.textContent?.includes(RULE) && !!document.querySelector('.agreement-pop')

describe('submit checks, in order', () => {
  // The comparison comes before the rule: 'abc' and 'abcd' break both, yet only the mismatch toast
  // appears. 'abcdefg1' has two character kinds and opens the dialog, while 'Abcdefg1' has three
  // and is sent. Outer spaces do not count as a difference; spaces in the second entry lead to the
  // dialog, those in the first do not.
  it.each([
    ['an empty second entry', 'Abcdefg1', '  ', [], false, false],
    ['entries that differ', 'Abcdefg1', 'Abcdefg2', ['两次输入密码不一致'], false, false],
    ['differing entries that also break the rule', 'abc', 'abcd', ['两次输入密码不一致'], false, false],
    ['equal entries that break the rule', 'abcdefg1', 'abcdefg1', [], true, false],
    ['spaces around the second entry', 'Abcdefg1', ' Abcdefg1 ', [], true, false],
    ['spaces around the first entry only', ' Abcdefg1 ', 'Abcdefg1', [], false, true],
    ['a good password', 'Abcdefg1', 'Abcdefg1', [], false, true],
  ])('%s', async (_n, first, second, toasts, dialog, sends) => {
    server.set('/api/Forget/setPassword', () => ({ code: 1, msg: '密码设置成功' }))
    const p = await typed({ setPassword: '1', site_id: 's', mobile: 'm', sign: 'g' }, first, second)
    await submitBtn(p).trigger('click')
    await settle()
    // The success toast is filtered out so that the column lists refusal texts only.
    expect(log.toasts.filter((t) => t !== '密码设置成功')).toEqual(toasts)
    expect(!!ruleShown()).toBe(dialog)
    expect(urls()).toEqual(sends ? ['/api/Forget/setPassword'] : [])
    // The entries are sent as typed, including the spaces around the first one.
    if (sends) expect(requests()[0].body).toEqual({ mobile: 'm', site_id: 's', sign: 'g', password: first, ok_password: second })
  })

  it('keeps the rule dialog until "我知道了"', async () => {
    const p = await typed({ setPassword: '1' }, 'ABCDEFG@', 'ABCDEFG@')
    await submitBtn(p).trigger('click')
    // Five seconds pass to show that the dialog does not close by itself.
    await settle(5000)
    expect(ruleShown()).toBe(true)
    ;(document.querySelector('.agreement-pop__right') as HTMLElement).click()
    await settle()
    expect(ruleShown()).toBe(false)
  })
})

describe('modes', () => {
  // Mode 'x' takes the same endpoint as '2'. A filled `successfully` leads to its own page, while
  // an empty one counts as absent and leads to the login page.
  it.each([
    ['1', { site_id: 's', mobile: 'm', sign: 'g' }, '/api/Forget/setPassword', ['relaunch', '/pages/login/login']],
    ['2', { site_id: 's', sign: 'g' }, '/comm/Merchant/merchantPassword', ['relaunch', '/pages/login/login']],
    ['2', { site_id: 's', sign: 'g', successfully: '5678' }, '/comm/Merchant/merchantPassword', ['push', { url: '/pages/login/successfully', query: { successfully: '5678' } }]],
    ['x', { site_id: 's', sign: 'g', successfully: '' }, '/comm/Merchant/merchantPassword', ['relaunch', '/pages/login/login']],
    ['3', { sign: 'g' }, '/api/Password/changePassword', ['relaunch', '/pages/login/login']],
  ])('mode %s %j posts %s, toasts and leaves 1500 ms later', async (mode, query, url, leave) => {
    server.set(url, () => ({ code: 1, msg: '密码设置成功' }))
    const p = await typed({ setPassword: mode, ...query }, 'Good.pass1', 'Good.pass1')
    await submitBtn(p).trigger('click')
    await settle()
    expect(urls()).toEqual([url])
    expect(log.toasts).toEqual(['密码设置成功'])
    // one tap, one record: taps during the wait send nothing
    await submitBtn(p).trigger('click')
    // 1499 ms finds no navigation and one more millisecond brings it, which pins the delay at
    // exactly 1500 ms.
    await settle(1499)
    expect(log.nav).toEqual([])
    await settle(1)
    expect(log.nav).toEqual([leave])
    expect(urls()).toEqual([url])
  })

  it('a change answered with another code toasts it and stays', async () => {
    server.set('/api/Password/changePassword', () => ({ code: 1111, msg: '验证已失效' }))
    const p = await typed({ setPassword: '3', sign: 'g' }, 'Good.pass1', 'Good.pass1')
    await submitBtn(p).trigger('click')
    // 3000 ms is well past the 1500 ms delay, so a navigation started by mistake would have been
    // recorded by now.
    await settle(3000)
    expect(log.toasts).toEqual(['验证已失效'])
    expect(log.nav).toEqual([])
  })

  // `end` settles the waiting request, either with a refusal or with a failed transfer. Both have
  // to release the button, or the second tap would send nothing.
  it.each([
    ['a refusal', (u: string) => answer(u, { code: 0, msg: 'sign已过期' }), 'sign已过期'],
    ['a broken transfer', (u: string) => fail(u), '网络连接失败，请检查网络设置'],
  ])('after %s "提交" sends again on the next tap', async (_n, end, toast) => {
    const p = await typed({ setPassword: '1', site_id: 's', mobile: 'm', sign: 'g' }, 'Good.pass1', 'Good.pass1')
    await submitBtn(p).trigger('click')
    await end('/api/Forget/setPassword')
    expect(log.toasts).toEqual([toast])
    await submitBtn(p).trigger('click')
    await answer('/api/Forget/setPassword', { code: 1, msg: '密码设置成功' })
    await settle(1500)
    expect(urls()).toEqual(['/api/Forget/setPassword', '/api/Forget/setPassword'])
    expect(log.nav).toEqual([['relaunch', '/pages/login/login']])
  })

  it('leaving the page before the 1500 ms drops the relaunch', async () => {
    server.set('/api/Forget/setPassword', () => ({ code: 1, msg: '密码设置成功' }))
    const p = await typed({ setPassword: '1' }, 'Good.pass1', 'Good.pass1')
    await submitBtn(p).trigger('click')
    // The page is left at 500 ms and the clock then runs to 2500 ms, so a timer that outlived the
    // page would have fired.
    await settle(500)
    p.unload()
    await settle(2000)
    expect(log.nav).toEqual([])
  })
})
