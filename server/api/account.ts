// The account centre: account state, the push switch and deregistration (filed only after its
// SMS code was checked in the same sign-in, withdrawable until it takes effect).
import type { Ctx } from '../context'
import { int, settleDeregistration } from '../context'
import { bad, ok } from '../envelope'
import { ACCOUNT_LOGOUT_PENDING, ACCOUNT_NORMAL, maskMobile, type Venue } from '../memory'
import { chinaTime, checkCode, logoutEffectiveAt, sendCode } from '../model/account'
import { SMS_VALID_MS } from '../limits'

/** Session mark set by a checked deregistration code. */
const LOGOUT_CHECKED = 'logoutCodeChecked'

export default function (ctx: Ctx) {
  // the signed-in venue of an account that is still open
  const openAccount = (v: Venue): Venue => {
    // Settling runs before the closed check, so the check sees the flag as settling leaves it.
    // Each route below starts here, which is why a closed account is refused even for reading its
    // state.
    settleDeregistration(ctx, v)
    if (v.closed) bad('该账号已注销')
    return v
  }
  const pending = (v: Venue) => v.state === ACCOUNT_LOGOUT_PENDING

  ctx.post('/api/Index/accountState', ({ venue }) => {
    const v = openAccount(venue)
    return ok({
      state: v.state,
      sx_time: pending(v) && v.logout_at !== undefined ? chinaTime(v.logout_at) : '',
      is_push: v.push_switch,
    })
  })

  ctx.post('/api/Index/pushSwitch', ({ body, venue }) => {
    const v = openAccount(venue)
    const is_push = int(body, 'is_push', -1)
    // The fallback -1 lies outside both accepted values, so a request without the field is refused
    // instead of counting as "off".
    if (is_push !== 0 && is_push !== 1) bad('参数格式错误')
    v.push_switch = is_push
    return ok('', is_push ? '已开启定向推送' : '已关闭定向推送')
  })

  ctx.post('/api/Index/checkLogout', ({ venue }) => {
    const v = openAccount(venue)
    if (pending(v)) bad('注销申请已提交，请勿重复提交')
    return ok({ mobile: maskMobile(v.mobile), site_amount: v.unsettled_fen ?? 0 })
  })

  ctx.post('/api/Index/sendLogoutVerify', ({ venue }) => {
    const v = openAccount(venue)
    if (pending(v)) bad('注销申请已提交，请勿重复提交')
    return sendCode(ctx, v.mobile, 'logout')
  })

  ctx.post('/api/Index/checkLogoutCode', ({ body, session, venue }) => {
    const v = openAccount(venue)
    checkCode(ctx, body, v.mobile, 'logout')
    // The mark holds the time of the check and lives in this session, so a code checked in one
    // sign-in doesn't unlock filing in another.
    session.marks.set(LOGOUT_CHECKED, ctx.clock.now())
    return ok('', '验证成功')
  })

  ctx.post('/api/Index/logout', ({ session, venue }) => {
    const v = openAccount(venue)
    const at = session.marks.get(LOGOUT_CHECKED)
    // The window runs from the check, not from the sending of the code; an age of exactly
    // SMS_VALID_MS still passes.
    if (at === undefined || ctx.clock.now() - at > SMS_VALID_MS) bad('请先完成短信验证')
    if (pending(v)) bad('注销申请已提交，请勿重复提交')
    // Spent only once the pending check has passed. Filing again after a withdrawal therefore
    // takes another checked code.
    session.marks.delete(LOGOUT_CHECKED)
    v.state = ACCOUNT_LOGOUT_PENDING
    v.logout_at = logoutEffectiveAt(ctx.clock.now())
    return ok({ sx_time: chinaTime(v.logout_at) }, '注销申请已提交')
  })

  ctx.post('/api/Index/cancelLogout', ({ venue }) => {
    const v = openAccount(venue)
    if (!pending(v)) bad('当前没有待处理的注销申请')
    v.state = ACCOUNT_NORMAL
    // State and time change together, since accountState fills sx_time only when both agree.
    v.logout_at = undefined
    return ok('', '已撤销注销申请')
  })
}
