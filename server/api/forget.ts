// Password recovery without a sign-in: find the venue, confirm its phone by SMS, set a new password.
import type { Body, Ctx } from '../context'
import { text } from '../context'
import { bad, ok } from '../envelope'
import { maskMobile } from '../memory'
import { accountModel, accountVenue, checkCode, replacePassword, sendCode } from '../model/account'

export default function (ctx: Ctx) {
  const { signs } = accountModel(ctx)

  function venueOf(body: Body) {
    const site_id = text(body, 'site_id', 32)
    if (!site_id) bad('请输入场所编码')
    return accountVenue(ctx, site_id) ?? bad('未找到该场所，请核对场所编码')
  }

  // Open to anyone who types a code: the phone goes out masked only.
  ctx.post('/api/Forget/getMerchant', ({ body }) => {
    const v = venueOf(body)
    const masked = maskMobile(v.mobile)
    return ok({ site_id: v.site_id, site_name: v.site_name, mobile: masked, formatMobile: masked })
  })

  // The code goes to the account's phone, whatever number the request names; an anonymous send.
  ctx.post('/api/Forget/sendForgetCode', ({ body, req }) => sendCode(ctx, venueOf(body).mobile, 'forget', { client: req.ip }))

  ctx.post('/api/Forget/verifyCode', ({ body }) => {
    const v = venueOf(body)
    checkCode(ctx, body, v.mobile, 'forget')
    return ok({ sign: signs.issue(v.site_id, 'forget') }, '验证成功')
  })

  ctx.post('/api/Forget/setPassword', ({ body }) => replacePassword(ctx, venueOf(body), body, 'forget', '密码设置成功，请重新登录'))
}
