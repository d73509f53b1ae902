// Sign-in with site code and password; a device new to the account first passes an SMS check,
// and until then its token opens nothing but that check.
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../context'
import { text } from '../context'
import { CODE, bad, fail, ok } from '../envelope'
import { LoginThrottle, SMS_VALID_MS, minutesOf } from '../limits'
import { verifyPassword } from '../passwords'
import type { Session } from '../sessions'
import { maskMobile, type Venue } from '../memory'
import { accountModel, accountVenue, checkCode, rawText, sendCode } from '../model/account'

const WRONG_LOGIN = '场所编码或密码错误'

export default function (ctx: Ctx) {
  const model = accountModel(ctx)
  const throttle = new LoginThrottle(ctx.clock)

  function record(session: Session, venue: Venue) {
    const flag = randomBytes(8).toString('hex')
    model.loginFlags.set(session.token, flag)
    return {
      token: session.token,
      site_id: venue.site_id,
      site_name: venue.site_name,
      mobile: venue.mobile,
      formatMobile: maskMobile(venue.mobile),
      flag,
    }
  }

  ctx.post('/api/Login/login', async ({ body, req }) => {
    const site_id = text(body, 'site_id', 32)
    const password = rawText(body, 'password', 64)
    const device = text(body, 'device_id', 128)
    if (!site_id) bad('请输入场所编码')
    if (!password) bad('请输入密码')
    const venue = accountVenue(ctx, site_id)
    if (!venue) {
      const app = model.applications.get(site_id)
      if (app?.status === 'review') bad('场所注册申请正在审核中，审核结果将通过短信通知')
      if (ctx.store.venues.get(site_id)?.closed) bad('该账号已注销')
      bad(WRONG_LOGIN)
    }
    // Wrong passwords in a row for this account from this client make the next try wait.
    const tries = `${venue.site_id}|${req.ip}`
    const wait = throttle.begin(tries)
    if (wait) bad(`密码错误次数过多，请${minutesOf(wait)}分钟后再试`)
    if (!(await verifyPassword(password, venue.password_hash))) bad(WRONG_LOGIN)
    throttle.passed(tries)
    if (device && venue.trusted_devices.has(device)) {
      return ok(record(ctx.sessions.issue(venue.site_id, 'active', device), venue), '登录成功')
    }
    // A new device: the token lives only as long as the code it waits for.
    const session = ctx.sessions.issue(venue.site_id, 'pending', device)
    session.expiresAt = Math.min(session.expiresAt, ctx.clock.now() + SMS_VALID_MS)
    return fail('为了您的账号安全，使用新设备需要进行手机验证', CODE.newDevice, record(session, venue))
  })

  // The code goes to the account's own phone, whatever number the request names.
  ctx.post(
    '/api/Login/sendLoginVerify',
    ({ venue }) => sendCode(ctx, venue.mobile, 'login'),
    { auth: 'pending' },
  )

  ctx.post(
    '/api/Login/loginVerify',
    ({ body, session, venue }) => {
      if (!text(body, 'code', 8)) bad('请输入验证码')
      const sameLogin =
        text(body, 'site_id', 32) === session.site_id &&
        text(body, 'flag', 64) === model.loginFlags.get(session.token) &&
        text(body, 'device_id', 128) === session.device
      if (!sameLogin) bad('登录信息已失效，请重新登录')
      checkCode(ctx, body, venue.mobile, 'login')
      ctx.sessions.activate(session)
      session.expiresAt = ctx.clock.now() + ctx.settings.tokenTtlSeconds * 1000
      if (session.device) venue.trusted_devices.add(session.device)
      return ok(record(session, venue), '登录成功')
    },
    { auth: 'pending' },
  )
}
