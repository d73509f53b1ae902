// The store profile of each venue: its sections, each with its last submission and the
// platform's audit of it (-1 nothing submitted, 0 under review, 1 approved, 2 rejected).
//   ensureStoreProfiles(ctx)          the profiles on the store, seeded on first use
//   profileOf(ctx, venue)              a venue's profile (a fresh, empty one when it has none)
//   menuSummary(profile)               the store menu's record
//   regionOf(address, lat, lng)        province, city and district of a position and address
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { booksOn, type Store, type Venue } from '../memory'
import { REGION_TREE, type RegionNode } from './regions'
import { metres } from './places'

export type AuditStatus = -1 | 0 | 1 | 2

/** The refusal of a submission while the section is under review (audit status 0). */
export const UNDER_REVIEW = '资料正在审核中'

export interface Section<T> {
  audit_status: AuditStatus
  audit_note: string
  /** the last submission; null while nothing was submitted */
  data: T | null
  /** Unix seconds of the last submission (0: none) */
  submitted_at: number
}

export interface InfoRecord {
  province: string
  city: string
  region_code: string
  address: string
  lat: number
  lng: number
  /** 1 营业中, 2 休息中, 3 暂停营业 */
  trade_status: 1 | 2 | 3
  trade_date_day: string[]
  trade_date_time: string
  trade_mobile: string[]
  remark: string
  trade_images: string[]
  trade_explain: string
}

export interface PhotoRecord {
  carousel: string[]
  setting: string[]
  fun: string[]
  area: string[]
}

export interface StoreProfile {
  site_id: string
  category_name: string
  info: Section<InfoRecord>
  head: Section<{ img: string }>
  photos: Section<PhotoRecord>
  computer: Section<Record<string, unknown>>
  notice: Section<{ content: string }>
  /** whether the notice is shown to consumers (its switch, sent on its own) */
  notice_on: boolean
  /** facilities are saved without audit: the chosen tags of each group */
  facilities: Facilities
}

export const FACILITY_GROUPS = ['traffic', 'charge', 'life', 'play', 'vibe'] as const
export type FacilityGroup = (typeof FACILITY_GROUPS)[number]
export type Facilities = Record<FacilityGroup, string[]>
export const noFacilities = (): Facilities => ({ traffic: [], charge: [], life: [], play: [], vibe: [] })
export const facilityCount = (f: Facilities) => FACILITY_GROUPS.reduce((n, g) => n + f[g].length, 0)

export const TRADE_STATUS_TEXT: Record<1 | 2 | 3, string> = { 1: '营业中', 2: '休息中', 3: '暂停营业' }

export const SEED_DIR = 'seed-store'
export const seedImage = (name: string) => `/uploads/${SEED_DIR}/${name}.svg`

const empty = <T>(): Section<T> => ({ audit_status: -1, audit_note: '', data: null, submitted_at: 0 })

export function emptyProfile(siteId: string, category = '网咖'): StoreProfile {
  return { site_id: siteId, category_name: category, info: empty(), head: empty(), photos: empty(), computer: empty(), notice: empty(), notice_on: false, facilities: noFacilities() }
}

interface Host {
  store: Store
  clock: { now(): number }
  settings: { demoSiteId: string; uploadDir: string }
}

export const ensureStoreProfiles = booksOn((ctx: Host): Map<string, StoreProfile> => {
  const profiles = seedProfiles(ctx)
  writeSeedImages(ctx.settings.uploadDir)
  return profiles
})

export function profileOf(ctx: Host, venue: Venue): StoreProfile {
  const all = ensureStoreProfiles(ctx)
  let p = all.get(venue.site_id)
  if (!p) {
    p = emptyProfile(venue.site_id)
    all.set(venue.site_id, p)
  }
  return p
}

// ---- the store menu ----

const photoList = (p: PhotoRecord | null) => (p ? [...p.carousel, ...p.setting, ...p.fun, ...p.area] : [])
/** '' (never submitted) or the state */
const left = (s: Section<unknown>) => (s.audit_status === -1 ? '' : s.audit_status)

export function menuSummary(p: StoreProfile) {
  const info = p.info.data
  const photos = photoList(p.photos.data)
  const head = p.head.data?.img ?? ''
  const notice = p.notice.data?.content ?? ''
  return {
    merchant_info_process_left_status: left(p.info),
    merchant_info_right: info ? TRADE_STATUS_TEXT[info.trade_status] : '去完善',
    merchant_head_process_left_status: left(p.head),
    merchant_head_process_right: '去上传',
    merchant_head_img: head,
    merchant_photo_left_status: left(p.photos),
    merchant_photo_right: '去上传',
    merchant_photo_count: photos.length,
    merchant_photo_img: p.photos.data?.carousel[0] ?? photos[0] ?? '',
    merchant_plan_right: facilityCount(p.facilities) ? `已选${facilityCount(p.facilities)}项` : '去设置',
    merchant_plan_computer_left_status: left(p.computer),
    merchant_plan_computer_right: p.computer.data ? '已配置' : '去配置',
    merchant_notice_process_left_status: left(p.notice),
    merchant_notice_right: notice ? '已配置' : '未配置',
    merchant_notice_content: notice,
  }
}

// ---- region of a position ----

export interface RegionCodes {
  province: string
  city: string
  region_code: string
}

/** Whether three codes are empty together or name one line of the tree. */
export function regionCodesValid(c: RegionCodes): boolean {
  if (c.province === '' && c.city === '' && c.region_code === '') return true
  const p = REGION_TREE.find((x) => x.region_code === c.province)
  const city = p?.children.find((x) => x.region_code === c.city)
  return !!city?.children.some((x) => x.region_code === c.region_code)
}

/** The district an address names: its district and city (or province) titles, city match first. */
function regionFromAddress(address: string): RegionCodes | null {
  let best: { codes: RegionCodes; score: number } | null = null
  for (const p of REGION_TREE) {
    for (const c of p.children) {
      for (const d of c.children) {
        if (!address.includes(d.title)) continue
        const score = (address.includes(c.title) ? 2 : 0) + (address.includes(p.title) ? 1 : 0) + d.title.length / 100
        if (score < 1) continue
        if (!best || score > best.score) best = { codes: { province: p.region_code, city: c.region_code, region_code: d.region_code }, score }
      }
    }
  }
  return best?.codes ?? null
}

/** Centres of the districts the directory covers (WGS 84). */
const CENTRES: [code: string, lat: number, lng: number][] = [
  ['330102', 30.2425, 120.1694],
  ['330105', 30.3196, 120.142],
  ['330106', 30.2594, 120.1301],
  ['330108', 30.2084, 120.2118],
  ['330109', 30.185, 120.2645],
  ['330110', 30.419, 120.2994],
  ['330212', 29.8171, 121.5467],
  ['310104', 31.1883, 121.437],
  ['320104', 32.0339, 118.7943],
  ['110105', 39.9215, 116.4431],
]
const NEAR_ENOUGH = 20000

/** The title of a district code, or ''. */
export function districtName(code: string): string {
  for (const p of REGION_TREE) for (const c of p.children) for (const d of c.children as RegionNode[]) if (d.region_code === code) return d.title
  return ''
}

function codesOfDistrict(code: string): RegionCodes | null {
  for (const p of REGION_TREE)
    for (const c of p.children) if (c.children.some((d: RegionNode) => d.region_code === code)) return { province: p.region_code, city: c.region_code, region_code: code }
  return null
}

function regionFromPosition(lat: number, lng: number): RegionCodes | null {
  let best: { code: string; m: number } | null = null
  for (const [code, clat, clng] of CENTRES) {
    const m = metres({ latitude: lat, longitude: lng }, { latitude: clat, longitude: clng })
    if (m <= NEAR_ENOUGH && (!best || m < best.m)) best = { code, m }
  }
  return best ? codesOfDistrict(best.code) : null
}

/** The region a submission is filed under: the district its address names, else the one its position lies in. */
export function regionOf(address: string, lat: number, lng: number): RegionCodes | null {
  return regionFromAddress(address) ?? regionFromPosition(lat, lng)
}

// ---- seed ----

const WEEK = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

function seedProfiles(ctx: Host): Map<string, StoreProfile> {
  const now = Math.floor(ctx.clock.now() / 1000)
  const demo = emptyProfile(ctx.settings.demoSiteId, '网咖')
  // refused: the reviewer asks for a clearer shop-front photo
  demo.info = {
    audit_status: 2,
    audit_note: '举证图片中的门脸照未能看清门店名称，请重新上传清晰的门脸照片',
    submitted_at: now - 3 * 86400,
    data: {
      province: '330000',
      city: '330100',
      region_code: '330108',
      address: '浙江省杭州市滨江区江南大道588号恒鑫大厦1楼',
      lat: 30.20861,
      lng: 120.21072,
      trade_status: 1,
      trade_date_day: [...WEEK],
      trade_date_time: '10:00-次日02:00',
      trade_mobile: ['13857101234', '13800138000'],
      remark: '地铁1号线江陵路站B口步行200米',
      trade_images: [seedImage('proof-1'), seedImage('proof-2')],
      trade_explain: '门店于2026年完成升级改造，新增电竞包间12间。',
    },
  }
  // refused: the reviewer wants the brand on the head image
  demo.head = { audit_status: 2, audit_note: '头图需清晰展示门店品牌LOGO或招牌，请重新上传', submitted_at: now - 20 * 86400, data: { img: seedImage('head') } }
  demo.photos = {
    audit_status: 1,
    audit_note: '',
    submitted_at: now - 86400,
    data: {
      carousel: [seedImage('carousel-1'), seedImage('carousel-2'), seedImage('carousel-3')],
      setting: [seedImage('setting-1'), seedImage('setting-2')],
      fun: [seedImage('fun-1'), seedImage('fun-2')],
      area: [seedImage('area-1'), seedImage('area-2')],
    },
  }
  demo.notice = {
    audit_status: 1,
    audit_note: '',
    submitted_at: now - 10 * 86400,
    data: { content: '本店实行实名制上网，未成年人禁止入内。工作日14:00前网费八折，会员充值满200送30。' },
  }
  demo.notice_on = true
  // "无线充电" is no longer among the options: kept and sent back as it is
  demo.facilities = { traffic: ['近地铁', '免费停车'], charge: ['无线充电'], life: ['WiFi'], play: [], vibe: [] }

  // the neighbour: approved information
  const neighbour = emptyProfile('88010002', '网咖')
  neighbour.info = {
    audit_status: 1,
    audit_note: '',
    submitted_at: now - 30 * 86400,
    data: {
      province: '330000',
      city: '330100',
      region_code: '330106',
      address: '浙江省杭州市西湖区文三路90号',
      lat: 30.27612,
      lng: 120.14201,
      trade_status: 1,
      trade_date_day: [...WEEK],
      trade_date_time: ALL_DAY,
      trade_mobile: ['13900139000'],
      remark: '',
      trade_images: [seedImage('proof-3')],
      trade_explain: '',
    },
  }

  // a store that never submitted anything
  const hotel = emptyProfile('33010888010003', '电竞酒店')
  return new Map([demo, neighbour, hotel].map((p) => [p.site_id, p]))
}

const ALL_DAY = '00:00-23:59'

const TILES: [name: string, from: string, to: string, label: string][] = [
  ['carousel-1', '#1d2b64', '#f8cdda', '星港电竞 · 门头'],
  ['carousel-2', '#0f2027', '#2c5364', '电竞大厅'],
  ['carousel-3', '#42275a', '#734b6d', '双人包间'],
  ['setting-1', '#134e5e', '#71b280', '休息区'],
  ['setting-2', '#373b44', '#4286f4', '前台'],
  ['fun-1', '#ff512f', '#dd2476', '赛事直播'],
  ['fun-2', '#8e2de2', '#4a00e0', 'VR体验区'],
  ['area-1', '#11998e', '#38ef7d', '电竞大厅A区'],
  ['area-2', '#fc4a1a', '#f7b733', '包间区'],
  ['head', '#ff9000', '#ffb54d', '星港'],
  ['proof-1', '#606c88', '#3f4c6b', '门脸照'],
  ['proof-2', '#485563', '#29323c', '店内环境'],
  ['proof-3', '#4b6cb7', '#182848', '门脸照'],
]

function tile(from: string, to: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="480" viewBox="0 0 750 480">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="480" fill="url(#g)"/>
<text x="375" y="258" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>
</svg>`
}

function writeSeedImages(uploadDir: string) {
  const dir = path.join(uploadDir, SEED_DIR)
  mkdirSync(dir, { recursive: true })
  for (const [name, from, to, label] of TILES) writeFileSync(path.join(dir, `${name}.svg`), tile(from, to, label))
}
