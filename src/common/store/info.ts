// The store information record (`MerchantInfo`) as the form, the audit view and the preview
// read it, the form's completeness rule, and the map chooser on our place directory.
import { chooseLocation, setPlaceDirectory, type ChooseLocationOptions, type ChooseLocationOutcome } from '@/shell'
import { auditOf, type AuditStatus } from './audit'
import { loadedDays } from './hours'
import { codeIs } from '../request'
import { asRecord, scalarOf, textOf } from '../rows'
import { BASE_URL } from '../settings'

export const INFO_URL = '/api/Merchant/getMerchantInfo'
export const POST_INFO_URL = '/api/Merchant/postMerchantInfo'
export const PLACE_DIRECTORY = '/comm/place/search'
export const REMARK_MAX = 100
export const EXPLAIN_MAX = 500
export const PHONE_MAX = 3
export const PROOF_MAX = 10

export const TRADE_STATES = [
  { value: '1', text: '营业中' },
  { value: '2', text: '休息中' },
  { value: '3', text: '暂停营业' },
] as const

/** "营业中", "休息中" or "暂停营业" for 1, 2, 3 (number or digit text); else ''. */
export function tradeStatusText(v: unknown): string {
  return TRADE_STATES.find((s) => codeIs(v, Number(s.value)))?.text ?? ''
}

const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

/** A coordinate as it came (number or text); anything else reads as the empty text. */
const coord = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '')

export interface StoreInfo {
  status: AuditStatus | null
  note: string
  site_name: string
  site_id: string
  category_name: string
  remark: string
  province: string
  city: string
  region_code: string
  address: string
  lat: string | number
  lng: string | number
  /** as it came: 1/"1", 2/"2", 3/"3", or '' */
  trade_status: string | number
  trade_status_text: string
  trade_date_day: string[]
  trade_date_day_text: string
  trade_date_time: string
  trade_mobile: string[]
  trade_images: string[]
  trade_explain: string
  carousel: string[]
}

/** The reply's data as a record of known shape; null when it is no record at all. */
export function readStoreInfo(data: unknown): StoreInfo | null {
  const d = asRecord(data)
  if (!d) return null
  const { status, note } = auditOf(d)
  return {
    status,
    note,
    site_name: textOf(d.site_name),
    site_id: textOf(d.site_id),
    category_name: textOf(d.category_name),
    remark: textOf(d.remark),
    province: textOf(d.province),
    city: textOf(d.city),
    region_code: textOf(d.region_code),
    address: textOf(d.address),
    lat: coord(d.lat),
    lng: coord(d.lng),
    trade_status: scalarOf(d.trade_status),
    trade_status_text: textOf(d.trade_status_text),
    trade_date_day: loadedDays(d.trade_date_day),
    trade_date_day_text: textOf(d.trade_date_day_text),
    trade_date_time: textOf(d.trade_date_time),
    trade_mobile: texts(d.trade_mobile),
    trade_images: texts(d.trade_images).filter((u) => u !== ''),
    trade_explain: textOf(d.trade_explain),
    carousel: texts(d.carousel).filter((u) => u !== ''),
  }
}

export interface CompletenessInput {
  address: string
  tradeStatus: string | number
  timeText: string
  phones: readonly { mobile: string }[]
  proofs: readonly string[]
}

/** The submit control's rule: address, state, hours, every phone filled, a proof image. */
export function infoComplete(f: CompletenessInput): boolean {
  if (f.address === '') return false
  if (f.tradeStatus === '' || f.tradeStatus === null || f.tradeStatus === undefined) return false
  if (f.timeText === '') return false
  if (f.phones.some((p) => p.mobile === '')) return false
  return f.proofs.length >= 1
}

/** The map chooser, asking our place directory. */
export function chooseStorePlace(opts: ChooseLocationOptions): Promise<ChooseLocationOutcome> {
  setPlaceDirectory(BASE_URL + PLACE_DIRECTORY)
  return chooseLocation(opts)
}
