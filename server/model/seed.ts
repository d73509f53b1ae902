// The seeded books of the demo venue and its neighbour: months of orders, verifications and
// refunds up to the server clock's now, plus messages and to-dos. The same clock gives the same books.
// `ensureOrderModel` keeps them on the store and writes the seed's pictures under /uploads/seed/.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Clock } from '../clock'
import { booksOn, NEIGHBOUR_SITE_ID, type Store } from '../memory'
import type { Settings } from '../settings'
import { addVerification, refreshOrderStatus } from './books'
import { makeRng, type Rng } from './random'
import { dayStart, dayText, parseDay } from './time'
import type {
  GoodsSource,
  GoodsStatus,
  ModelAssembleGroup,
  ModelCoupon,
  ModelGoods,
  ModelGoodsImage,
  ModelProduct,
  ModelStore,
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
  // The hash covers site and code together, and its first ten hex digits go into the text. The
  // result depends on nothing else, so the text stored with a coupon can be built again from the
  // same two values; `addOrder` uses it as the key of `couponByQr`.
  const sig = createHash('sha256').update(`${siteId}:${code}`).digest('hex').slice(0, 10)
  return `tvq://coupon?code=${code}&site=${siteId}&sig=${sig}`
}

/**
 * Tile numbers start at 1 and must have an entry in TILES, since `writeGoodsImages` names its
 * files by the same count. The value 0 is handled by `picture`, not here.
 */
export function goodsImagePath(n: number): string {
  return `/uploads/seed/goods-${n}.svg`
}

/** What a seeded product says of itself beyond the coupon's rules; the rest follows from them. */
export interface ProductSpec {
  /**
   * A key of CATEGORIES; an id missing there gives the product an empty category name.
   */
  category: number
  bundle: ModelAssembleGroup[]
  /** first and last day of sale, in days from today */
  sale: [number, number]
  /** a range of days of use, in days from today (consume_date_type 1) */
  consume?: [number, number]
  /** carousel pictures (the first is the head image) and detail pictures, by tile number; 0 a picture without address */
  carousel?: number[]
  /**
   * Left out, both picture lists fall back to the product's own `img`; an empty list means no
   * pictures at all.
   */
  details?: number[]
  /** stores besides the venue's own, by index of the venue's linked stores */
  stores?: number[]
  /**
   * The optional flags count as 0 when left out. `limit_num` needs no flag beside it: `productOf`
   * sets `limit_buy` whenever it is above 0.
   */
  enable_join?: 0 | 1
  limit_stock?: 0 | 1
  holidays?: string
  limit_num?: number
  /**
   * Separate from the coupon's own `use_note` in GoodsSpec. `productOf` reads this one, while the
   * goods record keeps the other.
   */
  use_note?: string
  buchong_note?: string
  extra_cost_note?: string
  note?: string
  /** last change, in hours before now; 0 none */
  changed?: number
}

/**
 * The omitted fields are filled in by `addGoods`: ids, picture path, creation time, sold count and
 * the text of no-use days. `img`, `weight` and this form of `product` are input to the seed and
 * are not copied as they stand.
 */
type GoodsSpec = Omit<ModelGoods, '_id' | 'site_id' | 'goods_img' | 'create_time' | 'no_use_time' | 'sold' | 'product'> & {
  img: number
  /**
   * Relative share in the random draw of `history`. The demo weights add up to 110, so a weight of
   * 30 gets about 27 percent of the orders. Goods added after the history have 0 and take no part
   * in it.
   */
  weight: number
  product: ProductSpec
}

/** Product categories: id and name. */
export const CATEGORIES: Record<number, string> = { 1: '网费充值', 2: '包时套餐', 3: '通宵套餐', 4: '包间套餐', 5: '新人专享', 6: '电竞酒店' }

/**
 * Indexed by weekday number with Sunday as 0, the numbering of `no_use_weekdays`.
 */
const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** One group of a bundle: name, how many the buyer gets (all by default), items [type, name, quantity, unit, price in fen]. */
function group(name: string, items: [number, string, string, string, number][], pick?: number): ModelAssembleGroup {
  // Without `pick` the buyer gets the whole group. The drinks group of the night bundle lists four
  // items with a pick of 2, so `all_select` is 2.
  return {
    group_name: name,
    all_select: pick ?? items.length,
    danpin_list: items.map(([t, n, q, u, p]) => ({ danpin_typeid: t, danpin_name: n, danpin_num: q, danpin_typeunit: u, danpin_price: p })),
  }
}

/** What a bundle is worth: every group's items, the dearest ones of a group of which the buyer picks some. */
export function bundleValue(groups: ModelAssembleGroup[]): number {
  // A price covers its whole item line, so the quantity is not multiplied in. The two-person night
  // bundle is 11300 plus the two dearest drinks, 900 and 600, which makes 12800. An empty bundle
  // is worth 0.
  let sum = 0
  for (const g of groups) {
    const prices = g.danpin_list.map((d) => d.danpin_price).sort((a, b) => b - a)
    // The clamp lets a group with fewer items than `all_select` count all of them, and keeps a
    // negative number from slicing off the end of the list.
    sum += prices.slice(0, Math.max(0, Math.min(g.all_select, prices.length))).reduce((s, p) => s + p, 0)
  }
  return sum
}

/** Days in a "YYYY-MM-DD" list as single days and runs "a~b", joined by ",". */
export function forbiddenDates(dates: string[]): string {
  // Borrows the run-finding of `noUseText` and swaps its separators:
  // "2027-03-01至2027-03-03、2027-03-08" becomes "2027-03-01~2027-03-03,2027-03-08". Passing no
  // weekdays keeps weekday text out of the result.
  return noUseText(dates, []).replace(/至/g, '~').replace(/、/g, ',')
}

/**
 * Keep the "start-end" form with a single hyphen, because `productOf` splits such texts there into
 * the start and end times of use.
 */
const HOURS = '10:00-22:00'

/**
 * Gives the shared coupon rules, by default on sale and usable for 90 days after purchase. `extra`
 * is spread last, so its fields win, and a field given as undefined would blank the default. The
 * two empty lists are new on each call and not shared between products.
 */
function rules(extra: Partial<GoodsSpec>): Omit<GoodsSpec, 'goods_name' | 'goods_price' | 'origin_price' | 'img' | 'weight' | 'product'> {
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

/**
 * Matched by position with the list in `demoGoods`: the first entry here belongs to the first
 * product there. Insert, remove or move entries in both places together.
 */
const DEMO_PRODUCTS: ProductSpec[] = [
  {
    category: 1,
    bundle: [group('网费', [[1, '电竞区网费', '30', '元', 3000]])],
    sale: [-60, 45],
    carousel: [1, 2, 7],
    details: [1, 5],
    stores: [0, 1],
    enable_join: 1,
    use_note: '到店出示券码，由前台核销后开机使用。<br>网费充入会员账户，有效期内可分次使用。',
    buchong_note: '电竞区配置RTX 4070显卡、27英寸240Hz显示器，外设可免费更换。',
    changed: 30 * 24,
  },
  {
    category: 2,
    bundle: [group('包时', [[2, '电竞区包时', '5', '小时', 5000]])],
    sale: [-30, 60],
    consume: [-30, 90],
    carousel: [2],
    details: [2, 6],
    use_note: '包时从开机起连续计时，中途下机<b>不退还</b>剩余时长。<br>包时结束后按门店标准计费。',
    changed: 12 * 24,
  },
  {
    category: 3,
    bundle: [
      group('通宵网费', [[2, '双人通宵包时', '10', '小时', 11300]]),
      group('饮料', [[3, '可乐', '1', '瓶', 500], [3, '雪碧', '1', '瓶', 500], [3, '东方树叶', '1', '瓶', 600], [3, '红牛', '1', '罐', 900]], 2),
    ],
    sale: [-90, 30],
    carousel: [3, 4, 0],
    details: [3],
    stores: [0, 1, 2],
    limit_num: 2,
    use_note: '通宵时段为22:00至次日08:00。<br>两人需同时到店开机。',
    extra_cost_note: '饮料超出2瓶按门店售价另付',
  },
  {
    category: 4,
    bundle: [group('包间', [[4, '豪华包间4小时', '4', '小时', 13800]]), group('小食', [[3, '小食拼盘', '1', '份', 3000]])],
    sale: [-45, 75],
    carousel: [4, 6],
    details: [4],
    limit_num: 2,
    holidays: '春节',
    extra_cost_note: '包间超时按每小时38元计费',
  },
  {
    category: 5,
    bundle: [group('网费', [[1, '新人网费', '20', '元', 2000]])],
    sale: [-100, 20],
    carousel: [5],
    details: [],
    limit_num: 1,
    use_note: '仅限首次到店的新会员使用。',
  },
  {
    category: 4,
    bundle: [
      group('包间夜场', [[4, '电竞包间夜场', '8', '小时', 7900]]),
      group('饮品小食', [[3, '奶茶', '2', '杯', 1200], [3, '薯条', '1', '份', 800]]),
    ],
    sale: [-20, 40],
    carousel: [6, 3],
    details: [6, 4, 2],
    stores: [0, 1, 2],
    holidays: '春节,国庆节',
    use_note: '门店装修期间暂停使用，恢复营业后可正常核销。',
  },
  {
    category: 1,
    bundle: [group('网费', [[1, '早鸟时段网费', '15', '元', 1500]])],
    sale: [-15, 15],
    carousel: [7],
    details: [7],
    limit_stock: 1,
  },
  {
    category: 1,
    bundle: [group('网费', [[1, '月卡网费', '299', '元', 29900]])],
    sale: [-120, -20],
    consume: [-120, 10],
    carousel: [8],
    details: [8],
    changed: 20 * 24,
  },
]

function demoGoods(nowMs: number): GoodsSpec[] {
  // Ten days in a row starting today. They are worked out from the clock, so the product that
  // carries them cannot be used now whatever day the books are seeded, which the `notNow` coupon
  // relies on.
  const blocked = Array.from({ length: 10 }, (_, i) => dayText(dayStart(nowMs, i)))
  // The order matters beyond this function, since `demoFixtures` picks products by index, such as
  // 5 for the one with blocked days and 4 for the expired coupon.
  const list: Omit<GoodsSpec, 'product'>[] = [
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
  // Pairs each product with the entry of DEMO_PRODUCTS at the same index.
  return list.map((g, i) => ({ ...g, product: DEMO_PRODUCTS[i] }))
}

/** Products with no orders yet: one in each status besides those above, and more on sale. */
function demoLaterGoods(): GoodsSpec[] {
  // The original price is taken from the bundle, so the two cannot drift apart. `extra` goes into
  // `rules` after the status and could therefore override it.
  const g = (
    status: GoodsStatus,
    goods_name: string,
    goods_price: number,
    img: number,
    product: ProductSpec,
    extra: Partial<GoodsSpec> = {},
  ): GoodsSpec => ({ goods_name, goods_price, origin_price: bundleValue(product.bundle), img, weight: 0, ...rules({ status, ...extra }), product })
  return [
    g(0, '暑期学生党 网费畅玩套餐', 1500, 5, { category: 1, bundle: [group('网费', [[1, '网费', '25', '元', 2500]])], sale: [1, 60], changed: 26 }),
    g(0, '周末双人电竞包间（未完成）', 5800, 0, { category: 4, bundle: [group('包间', [[4, '双人包间', '3', '小时', 8800]])], sale: [3, 33], carousel: [], details: [] }),
    g(1, '国庆7天乐 网费充100送30', 10000, 1, { category: 1, bundle: [group('网费', [[1, '网费', '130', '元', 13000]])], sale: [5, 95], limit_num: 3 }),
    g(
      2,
      '电竞酒店 大床房+包夜上网',
      19800,
      4,
      {
        category: 6,
        bundle: [group('客房', [[4, '电竞大床房', '1', '晚', 22800]]), group('上网', [[2, '包夜上网', '8', '小时', 4000]])],
        sale: [2, 92],
        stores: [0],
        note: '商品图片中含有联系方式，请删除后重新提交审核',
        changed: 50,
      },
      { yuyue_str: '需提前1天电话预约' },
    ),
    g(4, '春节不打烊 通宵套餐', 4900, 3, { category: 3, bundle: [group('通宵', [[2, '通宵包时', '10', '小时', 6900]])], sale: [-50, -5], changed: 72 }),
    g(3, '午间特惠 2小时网费', 590, 7, { category: 1, bundle: [group('网费', [[1, '午间网费', '8.8', '元', 880]])], sale: [-10, 50], limit_stock: 1 }),
    g(3, '电竞区单人包天卡', 5900, 2, { category: 2, bundle: [group('包天', [[2, '单人包天', '12', '小时', 8000]])], sale: [-8, 52] }),
    g(3, '三人开黑 5小时套餐', 9900, 3, { category: 2, bundle: [group('包时', [[2, '三人包时', '15', '小时', 15000]])], sale: [-5, 55], stores: [0, 1] }),
    g(3, '会员充值卡 充200得260', 20000, 1, { category: 1, bundle: [group('网费', [[1, '会员网费', '260', '元', 26000]])], sale: [-3, 120], enable_join: 1 }),
  ]
}

function neighbourGoods(): GoodsSpec[] {
  // Prices are in fen and the quantity in yuan: 1200 gives a group of "12" 元 priced 1200.
  const net = (price: number) => [group('网费', [[1, '网费', String(price / 100), '元', price]])]
  return [
    { goods_name: '2小时网费体验券', goods_price: 900, origin_price: 1200, img: 1, weight: 10, ...rules({}), product: { category: 1, bundle: net(1200), sale: [-40, 80], enable_join: 1, stores: [0] } },
    {
      goods_name: '通宵包夜卡',
      goods_price: 3900,
      origin_price: 5000,
      img: 3,
      weight: 6,
      ...rules({ yuyue_str: '需提前预约' }),
      product: { category: 3, bundle: [group('通宵', [[2, '通宵包时', '10', '小时', 5000]])], sale: [-40, 80], enable_join: 1 },
    },
    {
      goods_name: '周卡 每日3小时',
      goods_price: 9900,
      origin_price: 14000,
      img: 2,
      weight: 3,
      ...rules({ consume_date_type: 1, validity_date: '7天', valid_days: 7 }),
      product: { category: 2, bundle: [group('包时', [[2, '每日包时', '21', '小时', 14000]])], sale: [-20, 70], consume: [-20, 100] },
    },
  ]
}

/** The neighbour's product opened to joining that the demo venue has not joined. */
function neighbourLaterGoods(): GoodsSpec[] {
  // Held in a variable because it is used twice, for the product and for its original price, here
  // 4500 + 500 = 5000.
  const bundle = [group('包时', [[2, '畅玩包时', '5', '小时', 4500]]), group('饮料', [[3, '可乐', '1', '瓶', 500]])]
  return [{ goods_name: '极光5小时畅玩卡（送饮料）', goods_price: 3200, origin_price: bundleValue(bundle), img: 2, weight: 0, ...rules({}), product: { category: 2, bundle, sale: [-10, 90], enable_join: 1 } }]
}

/** More of the neighbour's products open to joining: the similar products a new product meets. */
function neighbourOpenGoods(): GoodsSpec[] {
  // All of these are on sale from five days ago and open to joining. The snack bundle shows the
  // pick rule: 9000 plus the dearer of 1200 and 1500 gives an original price of 10500.
  const open = (goods_name: string, goods_price: number, img: number, category: number, bundle: ModelAssembleGroup[]): GoodsSpec => ({
    goods_name,
    goods_price,
    origin_price: bundleValue(bundle),
    img,
    weight: 0,
    ...rules({}),
    product: { category, bundle, sale: [-5, 85], enable_join: 1 },
  })
  return [
    open('3小时网费畅玩券（工作日）', 1800, 1, 1, [group('网费', [[1, '网费', '25', '元', 2500]])]),
    open('双人开黑4小时 送可乐2瓶', 5600, 2, 2, [group('包时', [[2, '双人包时', '8', '小时', 6400]]), group('饮料', [[3, '可乐', '1', '瓶', 500], [3, '雪碧', '1', '瓶', 500]], 1)]),
    open('包间3小时 + 小食任选一份', 7800, 4, 4, [group('包间', [[4, '四人包间', '3', '小时', 9000]]), group('小食', [[5, '薯条', '1', '份', 1200], [5, '鸡米花', '1', '份', 1500]], 1)]),
  ]
}

/** The stores of the seed: each venue's own store and the stores linked to it. */
function seedStores(demo: SeedVenue, neighbour: SeedVenue | undefined): { stores: ModelStore[]; linked: Map<string, string[]> } {
  const img = '/uploads/seed/head.svg'
  const s = (store_id: string, store_name: string, store_score: number, store_addr: string, district_name: string, region_code: string, avg_consume: number): ModelStore => ({
    store_id,
    store_name,
    store_img: img,
    store_score,
    store_addr,
    district_name,
    avg_consume,
    region_code,
  })
  // The demo venue's own store must stay first, as the linked list is made by skipping it.
  const stores = [
    s(demo.site_id, demo.site_name, 4.8, '浙江省杭州市滨江区江南大道588号', '滨江区', '330108', 35),
    s('33010888010003', '星港电竞酒店（江南店）', 4.6, '浙江省杭州市滨江区江南大道1088号', '滨江区', '330108', 128),
    s('33010688010201', '星港电竞馆（西溪店）', 4.5, '浙江省杭州市西湖区西溪路518号', '西湖区', '330106', 30),
    s('33010588010202', '星港电竞馆（拱墅店）', 4, '浙江省杭州市拱墅区莫干山路1177号', '拱墅区', '330105', 28),
  ]
  // Taken before the neighbour's stores are pushed, otherwise they would count as linked to the
  // demo venue. The positions here are what `ProductSpec.stores` points to, so index 0 is the
  // store after the venue's own.
  const linked = new Map<string, string[]>([[demo.site_id, stores.slice(1).map((x) => x.store_id)]])
  if (neighbour) {
    stores.push(
      s(neighbour.site_id, neighbour.site_name, 4.3, '浙江省杭州市西湖区文三路90号', '西湖区', '330106', 25),
      s('33010688010301', '极光网咖（古墩路店）', 3.5, '浙江省杭州市西湖区古墩路702号', '西湖区', '330106', 22),
    )
    // Just one linked store, so index 0 is the one index that resolves for the neighbour.
    linked.set(neighbour.site_id, ['33010688010301'])
  }
  return { stores, linked }
}

/** "2027-03-01至2027-03-10、每周六、周日" style text of the no-use days. */
export function noUseText(dates: string[], weekdays: number[]): string {
  const parts: string[] = []
  // Sorts a copy, so the caller's list keeps its order. For dates written as YYYY-MM-DD, text
  // order is also date order.
  const sorted = [...dates].sort()
  for (let i = 0; i < sorted.length; ) {
    let j = i
    // Extends the run while the next entry is exactly one calendar day later. The dates 03-01,
    // 03-02, 03-03 and 03-08 give one run and one single day. A repeated date is not the next day,
    // so it ends the run and is listed again.
    while (j + 1 < sorted.length && dayText(dayStart(parseDay(sorted[j]), 1)) === sorted[j + 1]) j++
    parts.push(i === j ? sorted[i] : `${sorted[i]}至${sorted[j]}`)
    i = j + 1
  }
  if (weekdays.length) {
    const names = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
    // (d + 6) % 7 moves Monday to 0 and Sunday to 6, so [0, 6] reads "每周六、周日" with Sunday last.
    parts.push('每' + [...weekdays].sort((a, b) => ((a + 6) % 7) - ((b + 6) % 7)).map((d) => names[d]).join('、'))
  }
  return parts.join('、')
}

/**
 * Half of the entries are empty, so about half of the verifications that draw a note get none.
 */
const NOTES = ['', '', '', '顾客到店核销', '前台代核销', '会员卡同步充值']
const REASONS = [
  '计划有变，暂时去不了\n麻烦尽快退款',
  '买错了套餐',
  '门店距离太远',
  '重复购买，申请退掉一张',
]

/**
 * What the seeding functions share for one venue. The builders of one seeding use the same `model`
 * and `codes`, which keeps ids and coupon codes unique across venues, but each has its own `rng`,
 * so more draws for one venue do not shift the other's data.
 */
interface Builder {
  model: OrderModel
  rng: Rng
  siteId: string
  storeName: string
  nowSec: number
  /**
   * Every code handed out or reserved; `freshCode` draws again when it meets one of them.
   */
  codes: Set<string>
  /** the venue's linked stores, by index of ProductSpec.stores */
  linked?: string[]
}

/**
 * 0 stands for a picture without an address and becomes an empty path.
 */
const picture = (n: number) => (n > 0 ? goodsImagePath(n) : '')

/** The product record of a seeded product, following its coupon rules. */
function productOf(b: Builder, spec: GoodsSpec): ModelProduct {
  const p = spec.product
  const nowMs = b.nowSec * 1000
  const day = (n: number) => dayText(dayStart(nowMs, n))
  const carousel = p.carousel ?? [spec.img]
  const details = p.details ?? [spec.img]
  // the head image is not listed first: pages put it in front themselves
  const imgList: ModelGoodsImage[] = [
    ...details.slice(0, 1).map((n): ModelGoodsImage => ({ img_type: 2, img_path: picture(n), is_front: 0 })),
    ...carousel.slice(1).map((n): ModelGoodsImage => ({ img_type: 1, img_path: picture(n), is_front: 0 })),
    ...carousel.slice(0, 1).map((n): ModelGoodsImage => ({ img_type: 1, img_path: picture(n), is_front: 1 })),
    ...details.slice(1).map((n): ModelGoodsImage => ({ img_type: 2, img_path: picture(n), is_front: 0 })),
  ]
  // With business hours in force both times stay empty, whatever `can_use_time` holds. Otherwise
  // "08:00-12:00" gives 08:00 and 12:00.
  const [stime = '', etime = ''] = spec.use_business_time ? [] : spec.can_use_time.split('-')
  // `person_limit` comes as a number, a text or an empty text, so it is compared as text. 0, "0"
  // and "" all mean no limit.
  const persons = String(spec.person_limit) === '1' && spec.person_num > 0
  // Finds the notice period in free text. "需提前1小时电话预约" gives 1 and 小时; "包间需提前一天预约" is caught by
  // the second pattern, whose 一 is turned into 1 further down. A text with no period, such as
  // "到店前请致电门店确认包间", falls back to 1 天.
  const booking = /(\d+)\s*(小时|天|周)/.exec(spec.yuyue_str) ?? /(一)(天)/.exec(spec.yuyue_str)
  const weekdays = [...spec.no_use_weekdays].sort((x, y) => ((x + 6) % 7) - ((y + 6) % 7)).map((d) => WEEKDAY_NAMES[d])
  // `store_ids` starts with the venue's own store; indexes without a linked store and repeated ids
  // are dropped. For the demo venue, stores [0, 1] gives three ids. A `consume` range switches to
  // date type 1 and leaves `consume_day_num` blank, while without one the dates are blank and the
  // day count is set.
  return {
    category_id: p.category,
    category_name: CATEGORIES[p.category] ?? '',
    add_person: b.storeName,
    store_ids: [b.siteId, ...(p.stores ?? []).map((i) => b.linked?.[i]).filter((x): x is string => !!x && x !== b.siteId)].filter(
      (x, i, all) => all.indexOf(x) === i,
    ),
    enable_join: p.enable_join ?? 0,
    assembleList: p.bundle,
    imgList,
    buchong_note: p.buchong_note ?? '',
    limit_stock: p.limit_stock ?? 0,
    sale_sdate: day(p.sale[0]),
    sale_edate: day(p.sale[1]),
    consume_date_type: p.consume ? 1 : 2,
    consume_sdate: p.consume ? day(p.consume[0]) : '',
    consume_edate: p.consume ? day(p.consume[1]) : '',
    consume_day_num: p.consume ? '' : spec.consume_day_num,
    forbidden_week: weekdays.join(','),
    forbidden_holiday: p.holidays ?? '',
    forbidden_date: forbiddenDates(spec.no_use_dates),
    use_business_time: spec.use_business_time ? 1 : 0,
    use_stime: stime,
    use_etime: etime,
    limit_buy: p.limit_num ? 1 : 0,
    limit_num: p.limit_num ?? 0,
    need_yuyue: spec.yuyue_str ? 1 : 0,
    yuyue_num: spec.yuyue_str ? (booking && /^\d+$/.test(booking[1]) ? Number(booking[1]) : 1) : 0,
    yuyue_type: spec.yuyue_str ? ((booking?.[2] as '小时' | '天' | '周' | undefined) ?? '天') : '',
    multi_rebate: spec.youhui_str.startsWith('可') ? 1 : 0,
    piece_limit: spec.piece_limit ? 1 : 0,
    piece_num: spec.piece_limit ? 1 : '',
    person_limit: persons ? 1 : 0,
    person_num: persons ? spec.person_num : '',
    use_note: p.use_note ?? '',
    extra_cost_note: p.extra_cost_note ?? '',
    note: p.note ?? '',
    update_time: p.changed ? b.nowSec - p.changed * 3600 : 0,
    top_time: 0,
    deleted: false,
  }
}

function addGoods(b: Builder, spec: GoodsSpec, createTime: number): ModelGoods {
  // Takes out the seed-only fields so that `rest` can be spread into the record; the product is
  // rebuilt in its final form below.
  const { img, weight: _w, product: _p, ...rest } = spec
  // `nextId` is one counter for every kind of record, so an id is unique across the whole model,
  // and adding a record early shifts all ids after it.
  const g: ModelGoods = {
    ...rest,
    _id: b.model.nextId++,
    site_id: b.siteId,
    goods_img: picture(img),
    create_time: createTime,
    sold: 0,
    no_use_time: noUseText(spec.no_use_dates, spec.no_use_weekdays),
    product: productOf(b, spec),
  }
  // The list and the index hold the same object, so a later change, such as the sold count, shows
  // in both.
  b.model.goods.push(g)
  b.model.byId.goods.set(g._id, g)
  return g
}

function freshCode(b: Builder): string {
  for (;;) {
    const c = b.rng.digits(b.rng.int(12, 15))
    // Codes starting like the demo venue's fixed coupons are refused outright, even unused ones,
    // so a random coupon cannot be mistaken for a demonstration one.
    if (!b.codes.has(c) && !c.startsWith('8037165249')) {
      b.codes.add(c)
      return c
    }
  }
}

function addOrder(b: Builder, g: ModelGoods, payTime: number, opts: { number?: number; codes?: string[] } = {}): ModelOrder {
  // An explicit number wins, then the count of given codes, then 1. The fixtures pass one code
  // each and so get orders of a single coupon.
  const number = opts.number ?? opts.codes?.length ?? 1
  const day = dayText(payTime * 1000).replace(/-/g, '')
  // `end_date` is the day of payment plus `valid_days`: paid on 2027-07-15 with 30 days, it is
  // 2027-08-14. Name, picture and prices are copied from the goods, so a later change to the goods
  // leaves the order as it was bought.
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
  // One coupon for each piece bought. Pieces beyond the given codes get a fresh one.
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
    // Both lookups must be filled along with the list, or the coupon could not be found by code or
    // by QR text.
    b.model.couponByCode.set(code, c)
    b.model.couponByQr.set(c.qr_text, c)
    o.coupon_ids.push(c._id)
  }
  // Counts pieces, not orders. `refund` does not take them off again.
  g.sold += number
  return o
}

function verify(b: Builder, c: ModelCoupon, at: number, source: 1 | 2) {
  // The note is drawn for source 2 alone; a verification from source 1 uses no random number here.
  return addVerification(b.model, c, { nowSec: at, source, storeName: b.storeName, note: source === 2 ? b.rng.pick(NOTES) : '' })
}

function refund(b: Builder, o: ModelOrder, start: number, status: 1 | 2 | 3) {
  // Only unused coupons can be refunded. If none is left, nothing is recorded and the order stays
  // as it was.
  const coupons = o.coupon_ids.map((id) => b.model.byId.coupons.get(id)!).filter((c) => c.state === 'unused')
  if (!coupons.length) return
  // `addOrder` sets the price to goods price times number, so this divides evenly. An order of
  // three at 1990 with one coupon used refunds 2 × 1990 = 3980.
  const per = Math.floor(o.pay_price / o.number)
  // Each step follows the one before it and none lies after the clock's now.
  const after = (from: number, min: number, max: number) => {
    // With 300 seconds left before now and a minimum of 600, both bounds shrink to 300 and the
    // step falls exactly on now. With no room left the step shares the time of the one before.
    const room = Math.max(0, b.nowSec - from)
    return from + b.rng.int(Math.min(min, room), Math.min(max, room))
  }
  // Both times are drawn whatever the status, so changing a refund's status does not change the
  // number of draws here.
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
  // Status 2 has the approval step and status 3 has both, which keeps the number of steps equal to
  // the status.
  if (status >= 2) r.steps.push({ refund_time: approve, reason: '商家同意退款，系统自动审核通过' })
  if (status === 3) r.steps.push({ refund_time: done, reason: '退款已原路退回至顾客支付账户' })
  for (const c of coupons) c.state = status === 3 ? 'refunded' : 'refunding'
  b.model.refunds.push(r)
  b.model.byId.refunds.set(r._id, r)
  // Set after the coupons have their new state and before the order status is refreshed, so the
  // refresh works on the finished refund.
  o.refund_id = r._id
  refreshOrderStatus(b.model, o)
}

/** A moment between two others (seconds), on the hour rhythm of a venue open 9:00 to 24:00. */
function between(b: Builder, from: number, to: number): number {
  // An empty or reversed range returns `from`, which may lie past the caller's limit. Callers that
  // need the upper bound check the result themselves.
  if (to <= from) return from
  // Four tries for an hour from 9 on, then any moment is taken. This leans towards opening hours
  // without promising them, and it ends even when the range lies wholly in the night.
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
    // Walks the weights until the draw is used up. With a total of 110, a draw of 35 drops to 5
    // after the first product (30) and below zero at the second (20), which is picked.
    let r = b.rng.next() * total
    for (let i = 0; i < goods.length; i++) if ((r -= weights[i]) < 0) return goods[i]
    // Reached when no weight brings the draw below zero, as when all weights are 0.
    return goods[0]
  }
  for (let d = -days; d <= 0; d++) {
    const start = dayStart(nowMs, d) / 1000
    // Today ends at now, so no order is paid in the future. Seeded exactly at midnight, today is
    // empty and is skipped.
    const end = Math.min(dayStart(nowMs, d + 1) / 1000, b.nowSec)
    if (end <= start) continue
    const n = b.rng.int(perDay[0], perDay[1])
    for (let k = 0; k < n; k++) {
      const g = pickGoods()
      const pay = between(b, start, end - 1)
      const o = addOrder(b, g, pay, { number: b.rng.chance(0.85) ? 1 : b.rng.int(2, 3) })
      // One draw decides the order: below 0.72 its coupons are verified, up to 0.8 it is refunded,
      // up to 0.85 it gets an open refund if it is less than 20 days old, and the rest stays
      // unused.
      const fate = b.rng.next()
      // The last second of the coupon's final day, or now if that comes first.
      const lastDay = Math.min(dayStart(parseEnd(o), 1) / 1000 - 1, b.nowSec)
      if (fate < 0.72) {
        for (const id of o.coupon_ids) {
          const c = b.model.byId.coupons.get(id)!
          // From five minutes after payment up to 20 days later. The inner maximum keeps the range
          // from turning round when the coupon ends sooner.
          const at = between(b, pay + 300, Math.max(pay + 300, Math.min(lastDay, pay + 20 * 86400)))
          // An order paid within the last five minutes would be verified after now, so its coupon
          // stays unused.
          if (at > b.nowSec) continue
          const v = verify(b, c, at, b.rng.chance(0.35) ? 1 : 2)
          // About 7 percent of the verifications from source 2 are revoked again.
          if (v.hexiao_source === 2 && b.rng.chance(0.07)) {
            // The earliest of the revocation deadline, a random delay of up to four hours, and
            // now.
            const back = Math.min(v.last_revoke_time, at + b.rng.int(60, 4 * 3600), b.nowSec)
            v.hexiao_state = 2
            v.revoke_time = back
            // The coupon is freed together with the revoked record, so it no longer points at a
            // verification that is not in force and can be verified again.
            c.state = 'unused'
            c.verification_id = null
            const again = between(b, back + 600, Math.min(lastDay, back + 5 * 86400))
            // `between` returns back + 600 when the range is empty, which can lie after the last
            // day; the check on `lastDay` stops such a second verification.
            if (b.rng.chance(0.6) && again > back && again <= lastDay) verify(b, c, again, 2)
            // Needed because the revocation above changes the records directly, without passing
            // through a function that updates the order.
            refreshOrderStatus(b.model, o)
          }
        }
      } else if (fate < 0.8) {
        const at = Math.min(pay + b.rng.int(3600, 3 * 86400), b.nowSec)
        // Started more than two days ago, the refund is finished. Approval and payout take at most
        // 30 hours together, so the end still lies in the past.
        refund(b, o, at, at + 2 * 86400 < b.nowSec ? 3 : 2)
      } else if (fate < 0.85 && d > -20) {
        refund(b, o, Math.min(pay + b.rng.int(600, 86400), b.nowSec), b.rng.chance(0.5) ? 1 : 2)
      }
    }
  }
}

function parseEnd(o: ModelOrder): number {
  // The start of the order's last day in milliseconds, not its end; `history` adds a day to reach
  // the end.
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
  // Payment two hours ago and verification half an hour ago, neither earlier than midnight. At
  // 20:00 they are 18:00 and 19:30; at 00:10 both fall on 00:00, so the coupon still counts as
  // verified today.
  const used = addOrder(b, g[0], Math.max(today, b.nowSec - 7200), { codes: [D.used] })
  verify(b, b.model.byId.coupons.get(used.coupon_ids[0])!, Math.max(today, b.nowSec - 1800), 2)
  const old = b.nowSec - 40 * 86400
  const expired = addOrder(b, g[4], old, { codes: [D.expired] })
  // Overrides the date from `addOrder` with yesterday, so the coupon is expired whatever validity
  // the product has.
  expired.end_date = dayText(dayStart(nowMs, -1))
  const refunded = addOrder(b, g[1], b.nowSec - 5 * 86400, { codes: [D.refunded] })
  // Started a day after payment and four days before now, which leaves enough time for both later
  // steps.
  refund(b, refunded, b.nowSec - 4 * 86400, 3)
}

function messages(b: Builder, count: number, unread: number) {
  // Three of the ten entries are empty, so some messages lead to no page.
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
    // The id 0 is a placeholder. The distance from now is a random factor times the position, so
    // the times do not come out in order and the final ids have to wait for the sort.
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
    // The newest messages are the unread ones: with 36 messages and 7 unread, positions 29 to 35.
    // Asking for more unread than there are marks them all.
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
    // Starts the kinds again when the count exceeds them. With nine kinds, the tenth to-do repeats
    // the first with "（2）" after its name, and the nineteenth has "（3）".
    const [name, btn, page] = kinds[i % kinds.length]
    // Every fourth to-do has state 1 and the others 0, so 25 of them hold 6 with state 1.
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
  // The maps start empty beside the lists and must be filled together with them. `resultKeys` is
  // not touched by the seeding.
  return {
    seededAt: nowMs,
    goods: [],
    stores: [],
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
  // The fixed codes are reserved before any random code is drawn. The neighbour's fixed code does
  // not share the prefix that `freshCode` refuses, so only this set keeps it from being drawn.
  const codes = new Set<string>([...DEMO_COUPONS.usable, DEMO_COUPONS.notNow, DEMO_COUPONS.used, DEMO_COUPONS.expired, DEMO_COUPONS.refunded, DEMO_COUPONS.otherVenue])

  const { stores, linked } = seedStores(demo, neighbour)
  model.stores.push(...stores)
  // A fixed generator seed makes the books repeat, but only while the draws keep their order: a
  // new draw or an extra call in between changes everything that follows for this venue.
  const b: Builder = { model, rng: makeRng(20270101), siteId: demo.site_id, storeName: demo.site_name, nowSec, codes, linked: linked.get(demo.site_id) }
  const specs = demoGoods(nowMs)
  // The creation dates run from 200 days ago for the first product to 200 - 7 × 7 = 151 for the
  // eighth, so each product exists before the history begins 150 days back.
  const g = specs.map((s, i) => addGoods(b, s, nowSec - (200 - i * 7) * 86400))
  history(b, g, specs.map((s) => s.weight), 150, [0, 5])
  // Comes after the history, and the goods indexes used there refer to this list.
  demoFixtures(b, g)
  messages(b, 36, 7)
  todos(b, 25)

  if (neighbour) {
    // A builder of its own with another generator seed, but on the same model and code set as the
    // demo venue.
    const n: Builder = { model, rng: makeRng(88010002), siteId: neighbour.site_id, storeName: neighbour.site_name, nowSec, codes, linked: linked.get(neighbour.site_id) }
    const nspecs = neighbourGoods()
    const ng = nspecs.map((s, i) => addGoods(n, s, nowSec - (120 - i * 5) * 86400))
    history(n, ng, nspecs.map((s) => s.weight), 60, [0, 2])
    // Paid at most a day ago and not before today's start, so the coupon is still well inside its
    // validity.
    addOrder(n, ng[0], Math.max(dayStart(nowMs) / 1000, nowSec - 86400), { codes: [DEMO_COUPONS.otherVenue] })
    messages(n, 6, 2)
    todos(n, 4)
    neighbourLaterGoods().forEach((s, i) => addGoods(n, s, nowSec - (20 - i) * 86400))
  }
  // Added last, so the books above keep their ids.
  demoLaterGoods().forEach((s, i) => addGoods(b, s, nowSec - (30 - i * 3) * 86400 - 3600 * i))
  if (neighbour) {
    const n: Builder = { model, rng: makeRng(88010003), siteId: neighbour.site_id, storeName: neighbour.site_name, nowSec, codes, linked: linked.get(neighbour.site_id) }
    neighbourOpenGoods().forEach((s, i) => addGoods(n, s, nowSec - (15 - i) * 86400))
  }
  return model
}

export interface ModelHost {
  store: Store
  clock: Clock
  settings: Pick<Settings, 'demoSiteId' | 'uploadDir'>
}

/** The books on the store, seeded as of the clock's now on first use. */
export const ensureOrderModel = booksOn((ctx: ModelHost): OrderModel => {
  const demo = ctx.store.venues.get(ctx.settings.demoSiteId)
  // Falls back to the first other venue on the store. With no other venue the result is undefined
  // and the books hold the demo venue alone.
  const neighbour = ctx.store.venues.get(NEIGHBOUR_SITE_ID) ?? [...ctx.store.venues.values()].find((v) => v.site_id !== ctx.settings.demoSiteId)
  const model = seedModel(
    ctx.clock.now(),
    { site_id: ctx.settings.demoSiteId, site_name: demo?.site_name ?? '' },
    neighbour && { site_id: neighbour.site_id, site_name: neighbour.site_name },
  )
  // A failure to write the pictures is caught inside, so the books are returned all the same.
  writeGoodsImages(ctx.settings.uploadDir)
  return model
})

/**
 * Each entry is the gradient's start colour, its end colour and the label. The position decides
 * the file, the first being goods-1.svg, so reordering entries changes the picture of every
 * product that uses those numbers.
 */
const TILES: [string, string, string][] = [
  ['#ff9000', '#ffb54d', '网费'],
  ['#1d8cf1', '#63b3ff', '包时'],
  ['#7b4dff', '#a98bff', '通宵'],
  ['#fe623a', '#ff9a7f', '包间'],
  ['#29c254', '#6fdc8c', '新人'],
  ['#333a4d', '#5b6480', '夜场'],
  ['#f5b400', '#ffd45c', '早鸟'],
  ['#00a39a', '#4fd1c9', '月卡'],
]

/** The store's head image while the store profile has none. */
export const DEFAULT_HEAD_IMG = '/uploads/seed/head.svg'

/**
 * Written as head.svg, the name that `DEFAULT_HEAD_IMG` and the seeded stores point to.
 */
const HEAD_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" fill="#ff9000"/>
<path d="M30 70l12-30h76l12 30z" fill="#fff"/><rect x="38" y="70" width="84" height="50" fill="#fff"/>
<rect x="68" y="88" width="24" height="32" fill="#ff9000"/>
</svg>`

/** Product pictures of the seed, served under /uploads/seed/. */
function writeGoodsImages(uploadDir: string) {
  // Pictures are decoration for the books, so a full or read-only disk is logged and seeding goes
  // on. Files written before the error stay in place.
  try {
    const dir = path.join(uploadDir, 'seed')
    // With `recursive`, missing parent folders are made and an existing folder is no error, so a
    // restart simply writes the files again.
    mkdirSync(dir, { recursive: true })
    writeFileSync(path.join(dir, 'head.svg'), HEAD_SVG)
    TILES.forEach(([a, b, label], i) => {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="240" height="240" rx="24" fill="url(#g)"/>
<rect x="50" y="62" width="140" height="88" rx="10" fill="none" stroke="#fff" stroke-width="8"/>
<path d="M96 170h48M120 150v20" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
<text x="120" y="214" font-size="30" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text>
</svg>`
      // The loop counts from 0 and the picture numbers from 1, hence the added 1, in step with
      // `goodsImagePath`.
      writeFileSync(path.join(dir, `goods-${i + 1}.svg`), svg)
    })
  } catch (e) {
    console.error('could not write the product pictures', e)
  }
}
