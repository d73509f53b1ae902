// Password change by a signed-in merchant, confirmed by a code sent to the account's phone.
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { maskMobile } from '../memory'
import { accountModel, checkCode, replacePassword, sendCode } from '../model/account'

export default function (ctx: Ctx) {
  const { signs } = accountModel(ctx)

  ctx.post('/api/Password/getInfo', ({ venue: v }) => {
    return ok({ site_id: v.site_id, site_name: v.site_name, mobile: v.mobile, mobile_format: maskMobile(v.mobile) })
  })

  ctx.post('/api/Password/sendChangeCode', ({ venue }) => sendCode(ctx, venue.mobile, 'change'))

  ctx.post('/api/Password/verifyCode', ({ body, venue: v }) => {
    checkCode(ctx, body, v.mobile, 'change')
    return ok({ sign: signs.issue(v.site_id, 'change') }, '验证成功')
  })

  // Every sign-in of the account ends; the merchant signs in again with the new password.
  ctx.post('/api/Password/changePassword', ({ body, venue }) => replacePassword(ctx, venue, body, 'change', '密码修改成功，请重新登录'))
}
