// Records of the group-buy books: products, orders, coupons, verifications, refunds, messages, to-dos.
// Money is integer fen, times are Unix seconds, days are 'YYYY-MM-DD' in the server's local time.

export type GoodsSource = '平台商品' | '店联商品' | '我的商品'

/** 0 draft, 1 under review, 2 rejected, 3 on sale, 4 off sale */
export type GoodsStatus = 0 | 1 | 2 | 3 | 4

export interface ModelGoods {
  _id: number
  site_id: string
  goods_name: string
  goods_img: string
  goods_source: GoodsSource
  status: GoodsStatus
  /** sale price, fen */
  goods_price: number
  /** price before discount, fen */
  origin_price: number
  /** a discount such as 8.8 (折), 0 for none */
  discount: number
  stock: number
  sold: number
  create_time: number
  // Usage rules, as the coupon look-up hands them to the app.
  /** 1: validity told by validity_date; 2: by consume_day_num */
  consume_date_type: number
  /** display text of the validity period, e.g. "3个月" */
  validity_date: string
  consume_day_num: number
  /** days a coupon stays valid after purchase (both validity kinds) */
  valid_days: number
  /** 1: usable in the store's business hours; otherwise can_use_time applies */
  use_business_time: number
  /** 'HH:mm-HH:mm', may cross midnight ('22:00-08:00') */
  can_use_time: string
  /** days on which coupons cannot be used */
  no_use_dates: string[]
  /** weekdays (0 Sunday .. 6 Saturday) on which coupons cannot be used */
  no_use_weekdays: number[]
  /** display text of the two lists above, '' when none */
  no_use_time: string
  /** 1: at most person_num per coupon; 0 no limit; '' no rule. Kept as sent (number or text). */
  person_limit: number | string
  person_num: number
  yuyue_str: string
  piece_limit: string
  youhui_str: string
  /** further notes, HTML */
  use_note: string
  /** the product record as the product pages read and write it */
  product: ModelProduct
}

/** One item of a bundle group; its price in fen. */
export interface ModelDanpin {
  danpin_typeid: number
  danpin_name: string
  danpin_num: string
  danpin_price: number
  danpin_typeunit: string
}

export interface ModelAssembleGroup {
  group_name: string
  /** how many of the group's items the buyer gets */
  all_select: number
  danpin_list: ModelDanpin[]
}

/** img_type 1 carousel, 2 detail picture; is_front 1 the head image */
export interface ModelGoodsImage {
  img_type: 1 | 2
  img_path: string
  is_front: 0 | 1
}

/**
 * What a product holds besides the fields the coupon look-up reads: the product record under its
 * wire names. Price, stock and sales are the goods' own `goods_price`, `stock` and `sold`; the
 * bundle's total is `origin_price`.
 */
export interface ModelProduct {
  category_id: number
  category_name: string
  /** the creator's name, shown as the seller */
  add_person: string
  /** the stores the product is sold and used in (ids of OrderModel.stores) */
  store_ids: string[]
  /** 1: other venues may join the product */
  enable_join: 0 | 1
  assembleList: ModelAssembleGroup[]
  imgList: ModelGoodsImage[]
  buchong_note: string
  /** 1: the stock is limited to `stock` */
  limit_stock: 0 | 1
  sale_sdate: string
  sale_edate: string
  /** 1 a range of days, 2 days counted from the day after purchase */
  consume_date_type: 1 | 2
  consume_sdate: string
  consume_edate: string
  consume_day_num: number | ''
  /** weekday names joined by "," */
  forbidden_week: string
  forbidden_holiday: string
  /** single days and runs "a~b" joined by "," */
  forbidden_date: string
  use_business_time: 0 | 1
  use_stime: string
  use_etime: string
  limit_buy: 0 | 1
  limit_num: number
  need_yuyue: 0 | 1
  yuyue_num: number
  yuyue_type: '' | '小时' | '天' | '周'
  multi_rebate: 0 | 1
  piece_limit: 0 | 1
  piece_num: number | ''
  person_limit: 0 | 1
  person_num: number | ''
  /** typed by the merchant; "<br>" breaks lines */
  use_note: string
  extra_cost_note: string
  /** the review's reason for a rejected product */
  note: string
  /** last change, Unix seconds; 0 none */
  update_time: number
  /** when it was pinned in the on-sale list, Unix seconds; 0 not pinned */
  top_time: number
  /** deleted by the merchant: gone from every product page, its orders stay */
  deleted: boolean
}

/** A store a product may be sold in (the venue itself or a linked store). */
export interface ModelStore {
  store_id: string
  store_name: string
  store_img: string
  /** 0 to 5, one decimal */
  store_score: number
  store_addr: string
  district_name: string
  /** yuan */
  avg_consume: number
  region_code: string
}

/** 1 not verified, 2 verified, 3 refund in progress, 4 refunded */
export type OrderStatus = 1 | 2 | 3 | 4

export interface ModelOrder {
  _id: number
  site_id: string
  order_no: string
  goods_id: number
  /** product fields copied at purchase */
  goods_name: string
  goods_img: string
  goods_source: GoodsSource
  goods_price: number
  origin_price: number
  discount: number
  /** coupons in the order */
  number: number
  /** what the order took in, fen (goods_price × number) */
  pay_price: number
  /** booking phone, '' when none was given */
  mobile: string
  pay_time: number
  /** last day of validity */
  end_date: string
  status: OrderStatus
  coupon_ids: number[]
  refund_id: number | null
}

/** unused, used (verified), or taken out by a refund */
export type CouponState = 'unused' | 'used' | 'refunding' | 'refunded'

export interface ModelCoupon {
  _id: number
  site_id: string
  order_id: number
  /** 12 to 15 digits */
  ticket_code: string
  /** text of the coupon's QR code; holds '&' and '=' */
  qr_text: string
  state: CouponState
  /** the verification in force while used */
  verification_id: number | null
}

/** 1 verified, 2 revoked */
export type HexiaoState = 1 | 2
/** 1 cashier side, 2 this app */
export type HexiaoSource = 1 | 2

export interface ModelVerification {
  _id: number
  site_id: string
  order_id: number
  coupon_id: number
  ticket_code: string
  order_code: string
  goods_id: number
  goods_name: string
  goods_img: string
  goods_source: GoodsSource
  goods_price: number
  origin_price: number
  /** verified amount, fen (one coupon's share of the order) */
  hexiao_money: number
  /** the order's amount, fen */
  order_money: number
  pay_time: number
  hexiao_time: number
  /** 0 while verified */
  revoke_time: number
  /** the last second at which a revoke is accepted (23:59:59 of the verification day) */
  last_revoke_time: number
  hexiao_state: HexiaoState
  hexiao_source: HexiaoSource
  /** 1: may be revoked from the app */
  is_pop: number
  hexiao_store_name: string
  note: string
}

/** 1 applied, 2 approved, 3 refunded */
export type RefundStatus = 1 | 2 | 3

export interface RefundStep {
  refund_time: number
  reason: string
}

export interface ModelRefund {
  _id: number
  site_id: string
  order_id: number
  refund_no: string
  refund_status: RefundStatus
  /** fen */
  refund_price: number
  /** coupons the refund takes out */
  coupon_ids: number[]
  refund_start_time: number
  /** 0 until refunded */
  refund_end_time: number
  /** application, approval, completion: as many as have happened */
  steps: RefundStep[]
}

export interface ModelMessage {
  _id: number
  site_id: string
  /** 1 system, 2 interaction */
  type: 1 | 2
  message_title: string
  message_content: string
  /** short label shown at the row's end */
  message_type: string
  create_time: number
  /** 0 unread, 1 read */
  is_read: number
  /** route to open, '' when none; may name a route the app does not have */
  page_url: string
}

export interface ModelTodo {
  _id: number
  site_id: string
  todo_name: string
  btn_name: string
  /** 1 done, 0 open */
  todo_state: number
  jump_page: string
  create_time: number
}

export interface OrderModel {
  /** when the books were seeded (ms) */
  seededAt: number
  goods: ModelGoods[]
  /** the stores products name in their store lists */
  stores: ModelStore[]
  orders: ModelOrder[]
  coupons: ModelCoupon[]
  verifications: ModelVerification[]
  refunds: ModelRefund[]
  messages: ModelMessage[]
  todos: ModelTodo[]
  /** result keys of /api/hexiao/hexiao -> verification id */
  resultKeys: Map<string, { verification_id: number; site_id: string }>
  /** lookup indexes */
  byId: {
    goods: Map<number, ModelGoods>
    orders: Map<number, ModelOrder>
    coupons: Map<number, ModelCoupon>
    verifications: Map<number, ModelVerification>
    refunds: Map<number, ModelRefund>
  }
  couponByCode: Map<string, ModelCoupon>
  couponByQr: Map<string, ModelCoupon>
  nextId: number
}
