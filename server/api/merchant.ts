// Sign-up of a venue already on the platform, and the application of a new venue; both end by
// setting the account's password with a one-time sign.
import type { Body, Ctx } from '../context'
import { text } from '../context'
import { ApiError, bad, ok } from '../envelope'
import { hashPassword } from '../passwords'
import { ACCOUNT_NORMAL } from '../memory'
import { CATEGORIES, MOBILE_RE, accountModel, checkCode, newPassword, sendCode, type Application } from '../model/account'
import { regionPath, regionText } from '../model/regions'
import { isOwnUpload } from '../uploads'

const REGISTERED = '该场所已注册，请直接登录'

/** A required text field, refused when empty or longer than the form takes. */
function field(body: Body, name: string, max: number, emptyMsg: string, label: string): string {
  const v = text(body, name, 1000)
  if (!v) bad(emptyMsg)
  if ([...v].length > max) bad(`${label}不能超过${max}个字符`)
  return v
}

function mobileOf(body: Body): string {
  const mobile = text(body, 'mobile', 32)
  if (!mobile) bad('请输入手机号')
  if (!MOBILE_RE.test(mobile)) bad('请输入正确的手机号')
  return mobile
}

export default function (ctx: Ctx) {
  const model = accountModel(ctx)
  const { signs } = model

  /** An account that has its password: sign-up is over for it. */
  const hasAccount = (site_id: string) => !!ctx.store.venues.get(site_id)?.password_hash

  /** The platform's venue of a sign-up, with the typed phone checked against the one it holds. */
  function signUpVenue(body: Body, checkMobile = true) {
    const site_id = text(body, 'site_id', 32)
    if (!site_id) bad('请输入场所编码')
    if (hasAccount(site_id)) bad(REGISTERED)
    const pv = model.platform.get(site_id) ?? bad('未找到该场所信息，请核对场所编码')
    if (checkMobile && mobileOf(body) !== pv.mobile) bad('手机号与场所登记的手机号不一致')
    return pv
  }

  ctx.post('/comm/Merchant/getMerchantName', ({ body }) => {
    const site_id = text(body, 'site_id', 32)
    if (!site_id) bad('请输入场所编码')
    // Shown in place of the name: the merchant should sign in instead.
    if (hasAccount(site_id)) throw new ApiError(REGISTERED, 1111)
    const pv = model.platform.get(site_id) ?? bad('未找到该场所信息，请核对场所编码')
    return ok({ site_id: pv.site_id, site_name: pv.site_name })
  })

  ctx.post('/comm/Merchant/sendCode', ({ body, req }) => sendCode(ctx, signUpVenue(body).mobile, 'register', { client: req.ip }))

  ctx.post('/comm/Merchant/verifyCode', ({ body }) => {
    const pv = signUpVenue(body)
    checkCode(ctx, body, pv.mobile, 'register')
    return ok({ sign: signs.issue(pv.site_id, 'register-verify') }, '验证成功')
  })

  // Creates the account (no password yet, so it cannot sign in) and hands out the password sign.
  ctx.post('/comm/Merchant/saveMerchant', ({ body }) => {
    const pv = signUpVenue(body)
    if (!signs.take(body.sign, pv.site_id, 'register-verify')) bad('验证已失效，请重新获取验证码')
    if (!ctx.store.venues.has(pv.site_id)) {
      ctx.store.venues.set(pv.site_id, {
        site_id: pv.site_id,
        site_name: pv.site_name,
        password_hash: '',
        mobile: pv.mobile,
        trusted_devices: new Set(),
        push_switch: 1,
        state: ACCOUNT_NORMAL,
        address: pv.address,
      })
    }
    return ok(signs.issue(pv.site_id, 'register-password'), '保存成功')
  })

  ctx.post('/comm/Merchant/merchantPassword', async ({ body }) => {
    const site_id = text(body, 'site_id', 32)
    const sign = body.sign
    const venue = ctx.store.venues.get(site_id)
    const app = model.applications.get(site_id)
    const forVenue = !!venue && !venue.password_hash && signs.valid(sign, site_id, 'register-password')
    const forApp = !forVenue && app?.status === 'password' && signs.valid(sign, site_id, 'apply-password')
    if (!forVenue && !forApp) bad('验证已失效，请重新注册')
    // A password against the rule keeps the sign; the sign is spent before the first await.
    const password = newPassword(body)
    if (!signs.take(sign, site_id, forVenue ? 'register-password' : 'apply-password')) bad('验证已失效，请重新注册')
    if (forVenue) {
      venue!.password_hash = await hashPassword(password)
    } else {
      app!.status = 'review'
      app!.password_hash = await hashPassword(password)
    }
    return ok('', '密码设置成功')
  })

  ctx.post('/comm/Merchant/getCategory', () => ok(CATEGORIES.map((name) => ({ name }))))

  /** A site id free for a new application. */
  function freeSiteId(site_id: string) {
    if (!/^\d{1,14}$/.test(site_id)) bad('请输入正确的场所编码')
    if (hasAccount(site_id)) bad(REGISTERED)
    if (model.platform.has(site_id)) bad('该场所已在平台登记，请返回账号注册')
    if (model.applications.get(site_id)?.status === 'review') bad('该场所已提交注册申请，请耐心等待审核')
  }

  ctx.post('/comm/Merchant/sendRegisterCode', ({ body, req }) => {
    const mobile = mobileOf(body)
    const site_id = text(body, 'site_id', 32)
    if (!site_id) bad('请输入场所编码')
    freeSiteId(site_id)
    // The contact phone being proven: the code goes to it.
    return sendCode(ctx, mobile, 'apply', { client: req.ip })
  })

  ctx.post('/comm/Merchant/registerMerchant', async ({ body, req }) => {
    /** An image stored by this server's upload endpoint. */
    const uploaded = (name: string, emptyMsg: string): string => {
      const url = text(body, name, 500)
      if (!url) bad(emptyMsg)
      if (!isOwnUpload(ctx.settings, req, url, 'image')) bad('图片无效，请重新上传')
      return url
    }

    const site_name = field(body, 'site_name', 20, '请输入场所名称', '场所名称')
    const category_name = text(body, 'category_name', 50)
    if (!CATEGORIES.includes(category_name)) bad('请选择经营类别')
    const region = text(body, 'region', 100)
    if (!region) bad('请选择所在地区')
    const address = field(body, 'address', 100, '请输入详细地址', '详细地址')
    const site_code = field(body, 'site_code', 8, '请输入场所编码', '场所编码')
    if (!/^\d+$/.test(site_code)) bad('场所编码只能填写数字')
    const owner = field(body, 'owner', 10, '请输入老板姓名', '老板姓名')
    const paper_id = field(body, 'paper_id', 18, '请输入老板身份证号', '老板身份证号')
    if (!/^\d{17}[\dxX]$/.test(paper_id)) bad('请输入正确的身份证号')
    const mobile = mobileOf(body)
    if (!text(body, 'code', 8)) bad('请输入验证码')
    const qq = field(body, 'qq', 15, '请输入QQ', 'QQ')
    if (!/^\d{5,15}$/.test(qq)) bad('请输入正确的QQ号')
    const idcard_frontend = uploaded('idcard_frontend', '请上传身份证照片')
    const idcard_backend = uploaded('idcard_backend', '请上传身份证照片')
    const business_license = uploaded('business_license', '请上传营业执照')
    const where = regionPath(text(body, 'province', 12), text(body, 'city', 12), text(body, 'region_code', 12))
    if (!where || regionText(where) !== region) bad('所在地区有误，请重新选择')
    const site_id = text(body, 'site_id', 32)
    if (site_id !== where.district.region_code + site_code) bad('场所编码有误，请重新填写')
    freeSiteId(site_id)
    checkCode(ctx, body, mobile, 'apply')
    const app: Application = {
      site_id,
      site_name,
      category_name,
      region,
      address,
      site_code,
      owner,
      paper_id,
      mobile,
      qq,
      idcard_frontend,
      idcard_backend,
      business_license,
      province: where.province.region_code,
      city: where.city.region_code,
      region_code: where.district.region_code,
      status: 'password',
      password_hash: '',
      created_at: ctx.clock.now(),
    }
    model.applications.set(site_id, app)
    return ok(signs.issue(site_id, 'apply-password'), '提交成功')
  })
}
