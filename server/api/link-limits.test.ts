/*
 * Exercises the limits on codes for linking one venue to another: sends per asking venue, sends
 * per target venue, and wrong codes per asker and target. Each test gets a fresh app with its own
 * counters and a clock it can advance, so waits of hours or days take no real time. The loops take
 * their bounds from the limits module and follow a change of those numbers. Each limit is also
 * checked from the other side: another asker or another target must still get through.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { DAY_MS, HOUR_MS, LINK_PER_ASKER_DAILY, LINK_PER_ASKER_HOURLY, LINK_PER_TARGET_HOURLY, LINK_WRONG_WINDOW_MS, SMS_MAX_WRONG } from '../limits'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
// The previous app is closed before the next is built; on the first run there is none yet, hence
// the optional call. The last one is left to afterAll.
beforeEach(async () => {
  await t?.close()
  t = await testApi()
})
afterAll(() => t.close())

const DEMO = '33010888010001'
const NEIGHBOUR = '88010002'
const TARGET = '33010888010106'
const TARGET_PHONE = '13605710106'

const as = (site: string) => t.ctx.sessions.issue(site, 'active').token
const send = (site: string, target = TARGET) => t.post('/api/store_related/sendCode', { site_id: target }, as(site))
const link = (site: string, code: string, target = TARGET) => t.post('/api/store_related/addRelated', { site_id: target, code }, as(site))
/**
 * The asking site is part of the purpose, so codes sent to the same phone for different askers are
 * kept apart.
 */
const codeFor = (site: string) => t.ctx.sms.lastCode(TARGET_PHONE, `related:${site}`)!
/**
 * Any code other than "0000" makes "0000" the wrong one, so the result is certain to differ.
 */
const wrongOf = (code: string) => (code === '0000' ? '1111' : '0000')

/** A merchant venue of its own, to ask from. */
function asker(i: number): string {
  // Pads the number to four digits, so asker 7 ends in 0007 and each index gives its own site code
  // and phone.
  const site_id = `3301089999${String(i).padStart(4, '0')}`
  // Copied from the demo venue with its identity replaced. The copy is shallow: nested objects
  // remain shared with that venue.
  t.ctx.store.venues.set(site_id, { ...t.ctx.store.venues.get(DEMO)!, site_id, site_name: `测试门店${i}`, mobile: `1390000${String(i).padStart(4, '0')}` })
  return site_id
}

describe('link code sends', () => {
  it('are capped per asking venue an hour and a day, the refusal naming the wait', async () => {
    let sent = 0
    while (sent < LINK_PER_ASKER_DAILY) {
      // Both bounds are needed: the hourly cap ends a round, and the daily cap may end the last
      // round early.
      for (let i = 0; i < LINK_PER_ASKER_HOURLY && sent < LINK_PER_ASKER_DAILY; i++, sent++) {
        expect((await send(DEMO)).code).toBe(1)
        // A little over a minute between sends, so that the resend interval is not what refuses
        // the next one.
        t.clock.advance(61_000)
      }
      // Skipped once the day's allowance is used up, because the refusal would then be the daily
      // one.
      if (sent < LINK_PER_ASKER_DAILY) {
        expect((await send(DEMO)).msg).toMatch(/^获取验证码次数过多，请\d+分钟后再试$/)
        t.clock.advance(HOUR_MS)
      }
    }
    // With the hourly window over, the refusal that remains is the daily one, and it names hours
    // instead of minutes.
    t.clock.advance(HOUR_MS)
    expect((await send(DEMO)).msg).toMatch(/^获取验证码次数过多，请\d+小时后再试$/)
    // another venue still asks for the same target
    expect((await send(NEIGHBOUR)).code).toBe(1)
    t.clock.advance(DAY_MS)
    expect((await send(DEMO)).code).toBe(1)
  })

  it('are capped per target venue an hour, well above what one asker may send', async () => {
    // Each send comes from a different asker and the clock stands still, so the target's cap is
    // the one reached.
    for (let i = 0; i < LINK_PER_TARGET_HOURLY; i++) expect((await send(asker(i))).code).toBe(1)
    expect((await send(asker(99))).msg).toMatch(/^该门店获取验证码次数过多，请\d+分钟后再试$/)
    // The refused send must not have put a message in the outbox.
    expect(t.ctx.sms.outbox.filter((e) => e.mobile === TARGET_PHONE)).toHaveLength(LINK_PER_TARGET_HOURLY)
    // another target is not held back
    expect((await send(asker(99), '33010888010107')).code).toBe(1)
  })
})

describe('wrong link codes', () => {
  it("stop one asker's tries at one target after three dead codes' worth, resends and expiry included", async () => {
    // first code: four wrong and a resend, which must not wipe them
    expect((await send(DEMO)).code).toBe(1)
    // One try short of killing the code, so these wrong tries are still open when the next code is
    // sent.
    for (let i = 0; i < SMS_MAX_WRONG - 1; i++) expect((await link(DEMO, wrongOf(codeFor(DEMO)))).msg).toBe('验证码错误')
    t.clock.advance(HOUR_MS)
    // then codes that die of wrong tries
    let wrong = SMS_MAX_WRONG - 1
    // The total carries over from code to code. With a limit of 5 it would go 4, 9, 14, 15, the
    // inner bound stopping it at exactly three codes' worth.
    while (wrong < 3 * SMS_MAX_WRONG) {
      expect((await send(DEMO)).code).toBe(1)
      for (let i = 0; i < SMS_MAX_WRONG && wrong < 3 * SMS_MAX_WRONG; i++, wrong++) await link(DEMO, wrongOf(codeFor(DEMO)))
      t.clock.advance(HOUR_MS)
    }
    const stopped = /^验证码错误次数过多，请\d+天后再试$/
    expect((await send(DEMO)).msg).toMatch(stopped)
    // Even the right code is refused, with the stop message and not as a wrong or expired code.
    expect((await link(DEMO, codeFor(DEMO))).msg).toMatch(stopped)

    // nobody else is blocked from linking to the target, and the asker may still link elsewhere
    expect((await send(NEIGHBOUR)).code).toBe(1)
    expect(await link(NEIGHBOUR, codeFor(NEIGHBOUR))).toMatchObject({ code: 1 })
    expect((await send(DEMO, '33010888010107')).code).toBe(1)

    // Once the window has passed, the same asker can send and link to the same target again.
    t.clock.advance(LINK_WRONG_WINDOW_MS)
    expect((await send(DEMO)).code).toBe(1)
    expect(await link(DEMO, codeFor(DEMO))).toMatchObject({ code: 1 })
  })
})
