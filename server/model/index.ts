// The group-buy books shared by the API modules (home, verification, records, orders, messages, data).
//
//   ensureOrderModel(ctx) -> OrderModel   seeds once (whichever module calls first), kept on ctx.store.orderModel
//   Records (types.ts): ModelGoods, ModelOrder, ModelCoupon, ModelVerification, ModelRefund, ModelMessage,
//     ModelTodo, OrderModel (arrays in seed order + byId maps + couponByCode / couponByQr indexes).
//     Money in fen, times in Unix seconds, days 'YYYY-MM-DD' in server local time.
//   Books (books.ts):
//     findCoupon(model, siteId, code, way)        way 1 scanned (QR text or code), 2 typed
//     couponRefusal(model, coupon, nowMs)          message for used/refunding/refunded/expired, or null
//     canVerify(model, coupon, nowMs)              the look-up's can_hexiao
//     usableNow(goods, nowMs), isExpired(order, nowMs)
//     verifyCoupon(model, { siteId, code, way, nowMs, storeName })  -> ModelVerification (throws ApiError)
//     revokeVerification(model, { siteId, id, nowMs })              -> ModelVerification (throws ApiError)
//     addVerification(model, coupon, { nowSec, source, storeName, note? })
//     orderStatusOf(model, order), refreshOrderStatus(model, order), couponShare(order, couponId)
//     issueResultKey(model, v), verificationByKey(model, siteId, key)
//     figuresBetween(model, siteId, fromSec, toSec), dayFigures(model, siteId, nowMs, days) -> Figures (fen)
//     unreadCount(model, siteId), venueTodos(model, siteId), goodsOptions(model, siteId), MSG (the refusal texts)
//   DEFAULT_HEAD_IMG, NEIGHBOUR_SITE_ID
//   Seed (seed.ts): DEMO_COUPONS (fixed demo codes), qrTextOf(siteId, code), seedModel(nowMs, demo, neighbour)
//   Time (time.ts): dayText(ms), timeText(sec), dayStart(ms, days), parseDay(text), dayRange(body, from, to), endOfDaySeconds(sec),
//     minuteOfDay(ms), yuan2(fen) "12.50", yuanShort(fen) "12.5"
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Clock } from '../clock'
import type { Settings } from '../settings'
import type { Store } from '../store'
import { seedModel } from './seed'
import type { OrderModel } from './types'

export * from './types'
export * from './books'
export * from './time'
export { DEMO_COUPONS, qrTextOf, seedModel, goodsImagePath } from './seed'

const KEY = 'orderModel'
/** the second venue, whose records every ownership check refuses */
export const NEIGHBOUR_SITE_ID = '88010002'

export interface ModelHost {
  store: Store
  clock: Clock
  settings: Pick<Settings, 'demoSiteId' | 'uploadDir'>
}

/** The books on the store, seeded as of the clock's now on first use. */
export function ensureOrderModel(ctx: ModelHost): OrderModel {
  const have = ctx.store[KEY] as OrderModel | undefined
  if (have) return have
  const demo = ctx.store.venues.get(ctx.settings.demoSiteId)
  const neighbour = ctx.store.venues.get(NEIGHBOUR_SITE_ID) ?? [...ctx.store.venues.values()].find((v) => v.site_id !== ctx.settings.demoSiteId)
  const model = seedModel(
    ctx.clock.now(),
    { site_id: ctx.settings.demoSiteId, site_name: demo?.site_name ?? '' },
    neighbour && { site_id: neighbour.site_id, site_name: neighbour.site_name },
  )
  ctx.store[KEY] = model
  writeGoodsImages(ctx.settings.uploadDir)
  return model
}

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

const HEAD_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" fill="#ff9000"/>
<path d="M30 70l12-30h76l12 30z" fill="#fff"/><rect x="38" y="70" width="84" height="50" fill="#fff"/>
<rect x="68" y="88" width="24" height="32" fill="#ff9000"/>
</svg>`

/** Product pictures of the seed, served under /uploads/seed/. */
function writeGoodsImages(uploadDir: string) {
  try {
    const dir = path.join(uploadDir, 'seed')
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
      writeFileSync(path.join(dir, `goods-${i + 1}.svg`), svg)
    })
  } catch (e) {
    console.error('could not write the product pictures', e)
  }
}
