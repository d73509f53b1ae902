// What the verification, order and refund pages share: labels, colours, badges, the revoke call.
import { ref } from 'vue'
import { showToast } from '@/shell'
import { BRAND_COLOR } from '../brand'
import { clampAt, monthDays } from '../dayWheels'
import { checkDateRange, compareDays, dayText, isDayText } from '../days'
import { parseYuan } from '../money'
import { okOrToast, settledRequest } from '../request'
import { asRecord } from '../rows'
import { singleFlight } from '../tapThrottle'
import platformBadge from '@/static/images/rec-badge-platform.svg'
import unionBadge from '@/static/images/rec-badge-union.svg'
import mineBadge from '@/static/images/rec-badge-mine.svg'

/** Where a coupon was verified. */
export function sourceLabel(source: unknown): string {
  const n = Number(source)
  return n === 1 ? '收银端核销' : n === 2 ? 'Tovela商户版核销' : ''
}

/** An order's status as the list and the detail show it. */
export function orderStatus(status: unknown): { label: string; color: string } | null {
  switch (Number(status)) {
    case 1:
      return { label: '未核销', color: '#1d8cf1' }
    case 2:
      return { label: '已核销', color: '#29c254' }
    case 3:
      return { label: '退款中', color: BRAND_COLOR }
    case 4:
      return { label: '已退款', color: '#fe623a' }
    default:
      return null
  }
}

/** The badge picture of a product's origin; none for any other text. */
export function sourceBadge(goodsSource: unknown): string {
  if (goodsSource === '平台商品') return platformBadge
  if (goodsSource === '店联商品') return unionBadge
  if (goodsSource === '我的商品') return mineBadge
  return ''
}

export const REVOKE_DIALOG = {
  title: '确定撤销核销？',
  leftBtn: '取消',
  rightBtn: '确定撤销',
  text: '撤销核销后该团购券将变为“待使用”，订单收入将被退回',
} as const

export const REVOKED_TOAST = '撤销核销成功'

/** Revokes one verification; true only for code 1. */
export async function revokeVerification(id: unknown): Promise<boolean> {
  const res = await settledRequest({ url: '/api/hexiao/revoke', data: { _id: id } })
  return !!res && okOrToast(res)
}

/**
 * The revoke dialog of the verification pages: opened for one record; "确定撤销" revokes it once
 * (taps meanwhile are ignored), says so and runs `revoked`. The detail closes the dialog at the
 * tap, the list once the revoke has passed.
 */
export function useRevoke(revoked: () => unknown, closeAtTap = false) {
  const shown = ref(false)
  let id: unknown
  const revoke = singleFlight(async () => {
    if (!(await revokeVerification(id))) return
    showToast({ title: REVOKED_TOAST, icon: 'none' })
    shown.value = false
    await revoked()
  })
  return {
    shown,
    open(recordId: unknown) {
      id = recordId
      shown.value = true
    },
    cancel: () => (shown.value = false),
    confirm() {
      if (closeAtTap) shown.value = false
      void revoke()
    },
  }
}

/** A record page's one-time load of the record with `_id` id: the reply's data for code 1 when it is a record, otherwise nothing. */
export async function loadRecordById<T>(url: string, id: unknown): Promise<T | null> {
  const res = await settledRequest<T>({ url, data: { _id: id } })
  return res && okOrToast(res) ? (asRecord(res.data) as T | null) : null
}


/** The verification filter's "确定" of its days view: the refusal, or '' when the days pass. */
export function checkRecordDays(start: string, end: string): string {
  if (compareDays(start, end) > 0) return '结束时间要大于等于开始时间'
  if (!checkDateRange(start, end)) return '时间间隔不超过6个月'
  return ''
}

export interface OrderSheet {
  /** a day, or the placeholder "开始时间" */
  starTime: string
  /** a day, or the placeholder "结束时间" */
  endTime: string
  bottomPrice: string
  maxPrice: string
}

/** The order filter's "确定": the refusal, or '' when the sheet may be applied. */
export function checkOrderSheet(s: OrderSheet): string {
  const start = isDayText(s.starTime) ? s.starTime : ''
  const end = isDayText(s.endTime) ? s.endTime : ''
  if (start && end && !checkDateRange(start, end)) return '时间间隔不能超过6个月'
  if (start && end && compareDays(start, end) > 0) return '开始时间要小于结束时间'
  // Prices are compared as numbers of yuan; a text that is no number counts as empty.
  const low = parseYuan(s.bottomPrice)
  const high = parseYuan(s.maxPrice)
  if (low !== '' && high !== '' && high < low) return '最高价不能低于最低价'
  return ''
}

/** A price as the order filter sends it: as typed when it is a number, otherwise empty. */
export function priceToSend(text: string): string {
  return parseYuan(text) === '' ? '' : text
}

/** The day under the wheels: the day position never past the month's last day. */
export function wheelDay(year: number, month: number, dayIndex: number): string {
  return dayText({ year, month, day: clampAt(monthDays(year, month), dayIndex) })
}
