// The seeded books of the demo venue and its neighbour: months of orders, verifications and
// refunds up to the server clock's now, plus messages and to-dos. The same clock gives the same books.
import { createHash } from 'node:crypto'
import { addVerification, refreshOrderStatus } from './books'
import { makeRng, type Rng } from './random'
import { dayStart, dayText, parseDay } from './time'
import type {
  GoodsSource,
  ModelCoupon,
  ModelGoods,
  ModelMessage,
  ModelOrder,
  ModelRefund,
  ModelTodo,
  OrderModel,
} from './types'

/** Coupons with fixed codes, for demonstrations and the browser roads. */
export const DEMO_COUPONS = {
  /** unused, usable at any time */
  usable: ['803716524901', '8037165249027', '80371652490345', '803716524904567'],
  /** unused, but the product may not be used in the coming days */
  notNow: '803716524905',
  /** verified from the app today, still revocable */
  used: '803716524906',
  /** unused, past its last day */
  expired: '803716524907',
  /** refunded */
  refunded: '803716524908',
  /** the neighbour venue's unused coupon */
  otherVenue: '880200019001',
} as const

/** The text of a coupon's QR code. */
export function qrTextOf(siteId: string, code: string): string {
  const sig = createHash('sha256').update(`${siteId}:${code}`).digest('hex').slice(0, 10)
  return `tvq://coupon?code=${code}&site=${siteId}&sig=${sig}`
}

export function goodsImagePath(n: number): string {
  return `/uploads/seed/goods-${n}.svg`
}

type GoodsSpec = Omit<ModelGoods, '_id' | 'site_id' | 'goods_img' | 'create_time' | 'no_use_time' | 'sold'> & { img: number; weight: number }

const HOURS = '10:00-22:00'

function rules(extra: Partial<GoodsSpec>): Omit<GoodsSpec, 'goods_name' | 'goods_price' | 'origin_price' | 'img' | 'weight'> {
  return {
    goods_source: '我的商品' as GoodsSource,
    status: 3,
    discount: 0,
    stock: 999,
    consume_date_type: 2,
    validity_date: '',
    consume_day_num: 90,
    valid_days: 90,
    use_business_time: 1,
    can_use_time: '',
    no_use_dates: [],
    no_use_weekdays: [],
    person_limit: 1,
    person_num: 1,
    yuyue_str: '',
    piece_limit: '',
    youhui_str: '不可与店内其他优惠同享',
    use_note: '',
    ...extra,
  }
}

function demoGoods(nowMs: number): GoodsSpec[] {
  const blocked = Array.from({ length: 10 }, (_, i) => dayText(dayStart(nowMs, i)))
  return [
    {
      goods_name: '【工作日特惠】3小时网费畅玩套餐 电竞区通用',
      goods_price: 1990,
      origin_price: 3000,
      img: 1,
      weight: 30,
      ...rules({
        piece_limit: '每次消费限用1张',
        use_note: '<p>到店出示券码，由前台核销后<b>开机使用</b>。</p><ul><li>网费充入会员账户</li><li>有效期内可分次使用</li></ul>',
      }),
    },
    {
      goods_name: '5小时包时卡（电竞区）',
      goods_price: 3500,
      origin_price: 5000,
      img: 2,
      weight: 20,
      ...rules({
        consume_date_type: 1,
        validity_date: '30天',
        valid_days: 30,
        use_business_time: 0,
        can_use_time: HOURS,
        person_limit: '0',
        youhui_str: '可与店内会员折扣同享',
        use_note: '<p>包时从开机起连续计时，中途下机<span style="color:#fe623a">不退还</span>剩余时长。</p>',
      }),
    },
    {
      goods_name: '双人开黑通宵套餐（含饮料2瓶）',
      goods_price: 8800,
      origin_price: 12800,
      img: 3,
      weight: 14,
      ...rules({
        person_limit: 1,
        person_num: 2,
        yuyue_str: '需提前1小时电话预约，预约后保留座位30分钟',
        piece_limit: '每桌限用1张',
        no_use_weekdays: [],
        use_note: '<p>通宵时段为22:00至次日08:00。</p><p><a href="https://example.com/rules">查看门店规定</a></p>',
      }),
    },
    {
      goods_name: '豪华包间4小时 + 小食拼盘',
      goods_price: 12800,
      origin_price: 16800,
      img: 4,
      weight: 8,
      ...rules({
        goods_source: '平台商品',
        discount: 8.8,
        person_limit: 1,
        person_num: 5,
        yuyue_str: '包间需提前一天预约',
        youhui_str: '不与其他优惠同享，包间超时按门店标准计费',
      }),
    },
    {
      goods_name: '新人首单 网费10元抵20元',
      goods_price: 1000,
      origin_price: 2000,
      img: 5,
      weight: 18,
      ...rules({ goods_source: '店联商品', person_limit: 0, consume_day_num: 30, valid_days: 30 }),
    },
    {
      goods_name: '电竞包间夜场套餐（周末特供）',
      goods_price: 6600,
      origin_price: 9900,
      img: 6,
      weight: 6,
      ...rules({
        consume_day_num: 60,
        valid_days: 60,
        no_use_dates: blocked,
        person_limit: 1,
        person_num: 4,
        yuyue_str: '到店前请致电门店确认包间',
        piece_limit: '每次到店限用1张',
        use_note: '<p>门店装修期间暂停使用，恢复营业后可正常核销。</p>',
      }),
    },
    {
      goods_name: '早鸟卡 8:00-12:00 网费畅玩',
      goods_price: 990,
      origin_price: 1500,
      img: 7,
      weight: 10,
      ...rules({ use_business_time: 0, can_use_time: '08:00-12:00', no_use_weekdays: [0, 6], person_limit: '' }),
    },
    {
      goods_name: '夏日畅玩月卡（已下架）',
      goods_price: 19900,
      origin_price: 29900,
      img: 8,
      weight: 4,
      ...rules({ status: 4, consume_date_type: 1, validity_date: '1个月', valid_days: 31, person_limit: 1, person_num: 1 }),
    },
  ]
}

function neighbourGoods(): GoodsSpec[] {
  return [
    { goods_name: '2小时网费体验券', goods_price: 900, origin_price: 1200, img: 1, weight: 10, ...rules({}) },
    { goods_name: '通宵包夜卡', goods_price: 3900, origin_price: 5000, img: 3, weight: 6, ...rules({ yuyue_str: '需提前预约' }) },
    { goods_name: '周卡 每日3小时', goods_price: 9900, origin_price: 14000, img: 2, weight: 3, ...rules({ consume_date_type: 1, validity_date: '7天', valid_days: 7 }) },
  ]
}

/** "2027-03-01至2027-03-10、每周六、周日" style text of the no-use days. */
export function noUseText(dates: string[], weekdays: number[]): string {
  const parts: string[] = []
  const sorted = [...dates].sort()
  for (let i = 0; i < sorted.length; ) {
    let j = i
    while (j + 1 < sorted.length && dayText(dayStart(parseDay(sorted[j]), 1)) === sorted[j + 1]) j++
    parts.push(i === j ? sorted[i] : `${sorted[i]}至${sorted[j]}`)
    i = j + 1
  }
  if (weekdays.length) {
    const names = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
    parts.push('每' + [...weekdays].sort((a, b) => ((a + 6) % 7) - ((b + 6) % 7)).map((d) => names[d]).join('、'))
  }
  return parts.join('、')
}

const NOTES = ['', '', '', '顾客到店核销', '前台代核销', '会员卡同步充值']
const REASONS = [
  '计划有变，暂时去不了\n麻烦尽快退款',
  '买错了套餐',
  '门店距离太远',
  '重复购买，申请退掉一张',
]

interface Builder {
  model: OrderModel
  rng: Rng
  siteId: string
  storeName: string
  nowSec: number
  codes: Set<string>
}

function addGoods(b: Builder, spec: GoodsSpec, createTime: number): ModelGoods {
  const { img, weight: _w, ...rest } = spec
  const g: ModelGoods = {
    ...rest,
    _id: b.model.nextId++,
    site_id: b.siteId,
    goods_img: goodsImagePath(img),
    create_time: createTime,
    sold: 0,
    no_use_time: noUseText(spec.no_use_dates, spec.no_use_weekdays),
  }
  b.model.goods.push(g)
  b.model.byId.goods.set(g._id, g)
  return g
}

function freshCode(b: Builder): string {
  for (;;) {
    const c = b.rng.digits(b.rng.int(12, 15))
    if (!b.codes.has(c) && !c.startsWith('8037165249')) {
      b.codes.add(c)
      return c
    }
  }
}

function addOrder(b: Builder, g: ModelGoods, payTime: number, opts: { number?: number; codes?: string[] } = {}): ModelOrder {
  const number = opts.number ?? opts.codes?.length ?? 1
  const day = dayText(payTime * 1000).replace(/-/g, '')
  const o: ModelOrder = {
    _id: b.model.nextId++,
    site_id: b.siteId,
    order_no: `${day}${b.rng.digits(10)}`,
    goods_id: g._id,
    goods_name: g.goods_name,
    goods_img: g.goods_img,
    goods_source: g.goods_source,
    goods_price: g.goods_price,
    origin_price: g.origin_price,
    discount: g.discount,
    number,
    pay_price: g.goods_price * number,
    mobile: b.rng.chance(0.6) ? `1${b.rng.pick(['35', '38', '59', '86', '77'])}****${b.rng.digits(4)}` : '',
    pay_time: payTime,
    end_date: dayText(dayStart(payTime * 1000, g.valid_days)),
    status: 1,
    coupon_ids: [],
    refund_id: null,
  }
  b.model.orders.push(o)
  b.model.byId.orders.set(o._id, o)
  for (let i = 0; i < number; i++) {
    const code = opts.codes?.[i] ?? freshCode(b)
    b.codes.add(code)
    const c: ModelCoupon = {
      _id: b.model.nextId++,
      site_id: b.siteId,
      order_id: o._id,
      ticket_code: code,
      qr_text: qrTextOf(b.siteId, code),
      state: 'unused',
      verification_id: null,
    }
    b.model.coupons.push(c)
    b.model.byId.coupons.set(c._id, c)
    b.model.couponByCode.set(code, c)
    b.model.couponByQr.set(c.qr_text, c)
    o.coupon_ids.push(c._id)
  }
  g.sold += number
  return o
}

function verify(b: Builder, c: ModelCoupon, at: number, source: 1 | 2) {
  return addVerification(b.model, c, { nowSec: at, source, storeName: b.storeName, note: source === 2 ? b.rng.pick(NOTES) : '' })
}

function refund(b: Builder, o: ModelOrder, start: number, status: 1 | 2 | 3) {
  const coupons = o.coupon_ids.map((id) => b.model.byId.coupons.get(id)!).filter((c) => c.state === 'unused')
  if (!coupons.length) return
  const per = Math.floor(o.pay_price / o.number)
  // Each step follows the one before it and none lies after the clock's now.
  const after = (from: number, min: number, max: number) => {
    const room = Math.max(0, b.nowSec - from)
    return from + b.rng.int(Math.min(min, room), Math.min(max, room))
  }
  const approve = after(start, 600, 6 * 3600)
  const done = after(approve, 600, 24 * 3600)
  const r: ModelRefund = {
    _id: b.model.nextId++,
    site_id: b.siteId,
    order_id: o._id,
    refund_no: `RF${dayText(start * 1000).replace(/-/g, '')}${b.rng.digits(8)}`,
    refund_status: status,
    refund_price: per * coupons.length,
    coupon_ids: coupons.map((c) => c._id),
    refund_start_time: start,
    refund_end_time: status === 3 ? done : 0,
    steps: [{ refund_time: start, reason: b.rng.pick(REASONS) }],
  }
  if (status >= 2) r.steps.push({ refund_time: approve, reason: '商家同意退款，系统自动审核通过' })
  if (status === 3) r.steps.push({ refund_time: done, reason: '退款已原路退回至顾客支付账户' })
  for (const c of coupons) c.state = status === 3 ? 'refunded' : 'refunding'
  b.model.refunds.push(r)
  b.model.byId.refunds.set(r._id, r)
  o.refund_id = r._id
  refreshOrderStatus(b.model, o)
}

/** A moment between two others (seconds), on the hour rhythm of a venue open 9:00 to 24:00. */
function between(b: Builder, from: number, to: number): number {
  if (to <= from) return from
  for (let i = 0; i < 4; i++) {
    const t = b.rng.int(from, to)
    const h = new Date(t * 1000).getHours()
    if (h >= 9) return t
  }
  return b.rng.int(from, to)
}

function history(b: Builder, goods: ModelGoods[], weights: number[], days: number, perDay: [number, number]) {
  const nowMs = b.nowSec * 1000
  const total = weights.reduce((s, w) => s + w, 0)
  const pickGoods = () => {
    let r = b.rng.next() * total
    for (let i = 0; i < goods.length; i++) if ((r -= weights[i]) < 0) return goods[i]
    return goods[0]
  }
  for (let d = -days; d <= 0; d++) {
    const start = dayStart(nowMs, d) / 1000
    const end = Math.min(dayStart(nowMs, d + 1) / 1000, b.nowSec)
    if (end <= start) continue
    const n = b.rng.int(perDay[0], perDay[1])
    for (let k = 0; k < n; k++) {
      const g = pickGoods()
      const pay = between(b, start, end - 1)
      const o = addOrder(b, g, pay, { number: b.rng.chance(0.85) ? 1 : b.rng.int(2, 3) })
      const fate = b.rng.next()
      const lastDay = Math.min(dayStart(parseEnd(o), 1) / 1000 - 1, b.nowSec)
      if (fate < 0.72) {
        for (const id of o.coupon_ids) {
          const c = b.model.byId.coupons.get(id)!
          const at = between(b, pay + 300, Math.max(pay + 300, Math.min(lastDay, pay + 20 * 86400)))
          if (at > b.nowSec) continue
          const v = verify(b, c, at, b.rng.chance(0.35) ? 1 : 2)
          if (v.hexiao_source === 2 && b.rng.chance(0.07)) {
            const back = Math.min(v.last_revoke_time, at + b.rng.int(60, 4 * 3600), b.nowSec)
            v.hexiao_state = 2
            v.revoke_time = back
            c.state = 'unused'
            c.verification_id = null
            const again = between(b, back + 600, Math.min(lastDay, back + 5 * 86400))
            if (b.rng.chance(0.6) && again > back && again <= lastDay) verify(b, c, again, 2)
            refreshOrderStatus(b.model, o)
          }
        }
      } else if (fate < 0.8) {
        const at = Math.min(pay + b.rng.int(3600, 3 * 86400), b.nowSec)
        refund(b, o, at, at + 2 * 86400 < b.nowSec ? 3 : 2)
      } else if (fate < 0.85 && d > -20) {
        refund(b, o, Math.min(pay + b.rng.int(600, 86400), b.nowSec), b.rng.chance(0.5) ? 1 : 2)
      }
    }
  }
}

function parseEnd(o: ModelOrder): number {
  return parseDay(o.end_date)
}

function demoFixtures(b: Builder, g: ModelGoods[]) {
  const nowMs = b.nowSec * 1000
  const today = dayStart(nowMs) / 1000
  const recent = Math.max(today, b.nowSec - 3 * 86400)
  const D = DEMO_COUPONS
  addOrder(b, g[0], recent, { codes: [D.usable[0]] })
  addOrder(b, g[2], recent, { codes: [D.usable[1]] })
  addOrder(b, g[3], recent, { codes: [D.usable[2]] })
  addOrder(b, g[0], recent, { codes: [D.usable[3]] })
  addOrder(b, g[5], recent, { codes: [D.notNow] })
  const used = addOrder(b, g[0], Math.max(today, b.nowSec - 7200), { codes: [D.used] })
  verify(b, b.model.byId.coupons.get(used.coupon_ids[0])!, Math.max(today, b.nowSec - 1800), 2)
  const old = b.nowSec - 40 * 86400
  const expired = addOrder(b, g[4], old, { codes: [D.expired] })
  expired.end_date = dayText(dayStart(nowMs, -1))
  const refunded = addOrder(b, g[1], b.nowSec - 5 * 86400, { codes: [D.refunded] })
  refund(b, refunded, b.nowSec - 4 * 86400, 3)
}

function messages(b: Builder, count: number, unread: number) {
  const routes = [
    '',
    '',
    '',
    'pages/notice/noticeShow',
    'pages/notice/noticeShow',
    'pages/index/show',
    'pages/verificationDetails/vdIndex',
    'pages/myProduct/myProduct',
    'pages/datalist/index',
    'pages/activity/summer',
  ]
  const system = [
    ['商品审核通过', '您提交的商品【工作日特惠3小时网费套餐】已审核通过，现已上架售卖。', '审核通知'],
    ['门店信息审核驳回', '您提交的门店信息未通过审核：门头照片不清晰，请重新上传后提交。', '审核通知'],
    ['结算单已生成', '您上月的结算单已生成，请在财务管理中查看结算明细。', '结算通知'],
    ['平台活动邀请', '暑期电竞狂欢节火热招商中，报名即可获得首页推荐位。', '活动通知'],
    ['系统维护公告', '平台将于本周日凌晨2:00至4:00进行系统维护，期间核销功能暂停使用。', '系统公告'],
  ]
  const interact = [
    ['收到新的评价', '顾客对【双人开黑通宵套餐】发表了评价：环境不错，机器配置很高。', '新评价'],
    ['评价被追评', '顾客追加了评价：第二次来了，服务依旧很好。', '追评'],
    ['顾客申请退款', '顾客对订单申请了退款，系统将自动处理。', '退款提醒'],
    ['团购券已核销', '一张团购券已在收银端核销成功。', '核销提醒'],
  ]
  const list: ModelMessage[] = []
  for (let i = 0; i < count; i++) {
    const type = b.rng.chance(0.55) ? 1 : 2
    const [title, content, label] = b.rng.pick(type === 1 ? system : interact)
    list.push({
      _id: 0,
      site_id: b.siteId,
      type,
      message_title: title,
      message_content: content,
      message_type: label,
      create_time: b.nowSec - (count - i) * b.rng.int(3600, 2 * 86400),
      is_read: 1,
      page_url: type === 2 && b.rng.chance(0.5) ? 'pages/evaluate/index' : b.rng.pick(routes),
    })
  }
  list.sort((x, y) => x.create_time - y.create_time)
  for (let i = 0; i < list.length; i++) {
    list[i]._id = b.model.nextId++
    if (i >= list.length - unread) list[i].is_read = 0
  }
  b.model.messages.push(...list)
}

function todos(b: Builder, count: number) {
  const kinds = [
    ['完善门店营业时间与联系电话', '去完善', 'pages/store/information'],
    ['网络文化经营许可证即将到期，请及时更新', '去更新', 'pages/flair/flair'],
    ['有新的顾客评价待回复', '去回复', 'pages/evaluate/index'],
    ['商品审核驳回，请修改后重新提交', '去修改', 'pages/myProduct/myProduct'],
    ['上月结算单待确认', '去查看', 'pages/bill/bill'],
    ['更新门店公告', '去设置', 'pages/store/noteSet'],
    ['查看本周经营数据', '去查看', 'pages/datalist/index'],
    ['报名平台暑期活动', '去报名', 'pages/index/show?from=todo'],
    ['旧版任务：同步会员数据', '去处理', 'pages/legacy/memberSync'],
  ]
  const list: ModelTodo[] = []
  for (let i = 0; i < count; i++) {
    const [name, btn, page] = kinds[i % kinds.length]
    list.push({
      _id: b.model.nextId++,
      site_id: b.siteId,
      todo_name: i < kinds.length ? name : `${name}（${Math.floor(i / kinds.length) + 1}）`,
      btn_name: btn,
      todo_state: i % 4 === 3 ? 1 : 0,
      jump_page: page,
      create_time: b.nowSec - i * b.rng.int(3600, 86400),
    })
  }
  b.model.todos.push(...list)
}

export function emptyModel(nowMs: number): OrderModel {
  return {
    seededAt: nowMs,
    goods: [],
    orders: [],
    coupons: [],
    verifications: [],
    refunds: [],
    messages: [],
    todos: [],
    resultKeys: new Map(),
    byId: { goods: new Map(), orders: new Map(), coupons: new Map(), verifications: new Map(), refunds: new Map() },
    couponByCode: new Map(),
    couponByQr: new Map(),
    nextId: 1001,
  }
}

export interface SeedVenue {
  site_id: string
  site_name: string
}

/** Seeds the books of the demo venue and of the neighbour venue as of nowMs. */
export function seedModel(nowMs: number, demo: SeedVenue, neighbour: SeedVenue | undefined): OrderModel {
  const model = emptyModel(nowMs)
  const nowSec = Math.floor(nowMs / 1000)
  const codes = new Set<string>([...DEMO_COUPONS.usable, DEMO_COUPONS.notNow, DEMO_COUPONS.used, DEMO_COUPONS.expired, DEMO_COUPONS.refunded, DEMO_COUPONS.otherVenue])

  const b: Builder = { model, rng: makeRng(20270101), siteId: demo.site_id, storeName: demo.site_name, nowSec, codes }
  const specs = demoGoods(nowMs)
  const g = specs.map((s, i) => addGoods(b, s, nowSec - (200 - i * 7) * 86400))
  history(b, g, specs.map((s) => s.weight), 150, [0, 5])
  demoFixtures(b, g)
  messages(b, 36, 7)
  todos(b, 25)

  if (neighbour) {
    const n: Builder = { model, rng: makeRng(88010002), siteId: neighbour.site_id, storeName: neighbour.site_name, nowSec, codes }
    const nspecs = neighbourGoods()
    const ng = nspecs.map((s, i) => addGoods(n, s, nowSec - (120 - i * 5) * 86400))
    history(n, ng, nspecs.map((s) => s.weight), 60, [0, 2])
    addOrder(n, ng[0], Math.max(dayStart(nowMs) / 1000, nowSec - 86400), { codes: [DEMO_COUPONS.otherVenue] })
    messages(n, 6, 2)
    todos(n, 4)
  }
  return model
}
