// The picture sections of the store profile: store photos and their album, the head image and
// the qualifications. The rules the pages share live here; the slots themselves in images.ts.
import { myRequest, okOrToast } from '../request'
import { asRecord, jsonValue } from '../rows'
import { auditOf, type AuditStatus } from './audit'

export const PHOTOS_URL = '/api/Merchant/getPhotos'
export const POST_PHOTOS_URL = '/api/Merchant/postPhotos'
export const PREVIEW_PHOTOS_URL = '/api/Merchant/previewPhotos'
export const HEAD_URL = '/api/Merchant/getHeadImg'
export const POST_HEAD_URL = '/api/Merchant/postHeadImg'
export const APTITUDE_URL = '/api/Aptitude/getAptitude'
export const POST_APTITUDE_URL = '/api/Aptitude/postAptitude'

export const PHOTO_VIEWER = '/pages/store/photoBig'
export const NEED_DETAILS = '请先完善资料再预览'

/** The image addresses of a reply field: texts only, empty ones dropped; anything else is none. */
export function urlList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** One address of a reply field, '' when it is not a text. */
export const urlOf = (value: unknown): string => (typeof value === 'string' ? value : '')

// ---- qualifications ----

/** How many other documents the qualifications hold at most. */
export const OTHER_MAX = 5

export interface Aptitude {
  license: string
  licence: string
  other: string[]
  status: AuditStatus | null
  note: string
}

/** The qualifications as the server holds them; null when the reply brings none (the request layer has told). */
export async function loadAptitude(): Promise<Aptitude | null> {
  try {
    const res = await myRequest({ url: APTITUDE_URL, data: {} })
    const d = okOrToast(res) ? asRecord(res.data) : null
    if (!d) return null
    return { license: urlOf(d.license), licence: urlOf(d.licence), other: urlList(d.other).slice(0, OTHER_MAX), ...auditOf(d) }
  } catch {
    return null
  }
}

// ---- store photos ----

export type PhotoSlot = 'carousel' | 'setting' | 'fun' | 'area'

export interface PhotoGroup {
  slot: PhotoSlot
  title: string
  /** field of the replies and requests */
  key: 'carousel' | 'vibe' | 'play' | 'area'
  /** the viewer's list parameter */
  param: 'carouselImgList' | 'settingImgList' | 'funImgList' | 'areaImgList'
  /** the viewer's type, also the slot number of a removal */
  type: 1 | 2 | 3 | 4
  handler: 'carouselUpload' | 'settingUpload' | 'funUpload' | 'areaUpload'
  limit: number
  empty: string
}

/** The four slots in the order of the page and of the submit checks. */
export const PHOTO_GROUPS: readonly PhotoGroup[] = [
  { slot: 'carousel', title: '轮播图片', key: 'carousel', param: 'carouselImgList', type: 1, handler: 'carouselUpload', limit: 5, empty: '请上传轮播图片' },
  { slot: 'setting', title: '环境', key: 'vibe', param: 'settingImgList', type: 2, handler: 'settingUpload', limit: 6, empty: '请上传环境图片' },
  { slot: 'fun', title: '娱乐', key: 'play', param: 'funImgList', type: 3, handler: 'funUpload', limit: 6, empty: '请上传娱乐图片' },
  { slot: 'area', title: '区域', key: 'area', param: 'areaImgList', type: 4, handler: 'areaUpload', limit: 6, empty: '请上传区域图片' },
]

export type PhotoLists = Record<PhotoSlot, string[]>

/** The removal of an image asks first only in an approved section, for the slot's first removal of the visit. */
export function removalAsks(status: AuditStatus | null, removedFromSlot: number): boolean {
  return status === 1 && removedFromSlot === 0
}

/** The submit control's inert state after an upload or a removal: any slot empty. */
export const photosIncomplete = (lists: PhotoLists): boolean => PHOTO_GROUPS.some((g) => lists[g.slot].length === 0)

/** Why a submission of the photos stops, in the order of the checks; null when it may go. */
export function photoSubmitRefusal(status: AuditStatus | null, lists: PhotoLists): string | null {
  if (status === 0) return '资料正在审核中'
  for (const g of PHOTO_GROUPS) if (!lists[g.slot].length) return g.empty
  return null
}

// ---- album preview ----

export type AlbumGroup = 'vibe' | 'play' | 'area'
export const ALBUM_CAPTION: Record<AlbumGroup, string> = { vibe: '环境', play: '娱乐', area: '区域' }

export interface Album {
  counts: { all: number; vibe: number; play: number; area: number }
  vibe: string[]
  play: string[]
  area: string[]
}

const count = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** The album as the photos page hands it over; unreadable or missing text reads as an empty album. */
export function readAlbum(text: string | undefined): Album {
  const d = asRecord(jsonValue(text)) ?? {}
  return {
    counts: { all: count(d.all_count), vibe: count(d.vibe_count), play: count(d.play_count), area: count(d.area_count) },
    vibe: urlList(d.vibe),
    play: urlList(d.play),
    area: urlList(d.area),
  }
}

/** Tabs: 1 all, 2 environment, 3 entertainment, 4 area. */
export const ALBUM_TABS = [
  { tab: 1, label: '全部', count: 'all' },
  { tab: 2, label: '环境', count: 'vibe' },
  { tab: 3, label: '娱乐', count: 'play' },
  { tab: 4, label: '区域', count: 'area' },
] as const

/** The images of a tab with their captions; "全部" is every environment, then entertainment, then area image. */
export function albumImages(album: Album, tab: number): Array<{ url: string; caption: string }> {
  const groups: AlbumGroup[] = tab === 1 ? ['vibe', 'play', 'area'] : tab === 2 ? ['vibe'] : tab === 3 ? ['play'] : tab === 4 ? ['area'] : []
  return groups.flatMap((g) => album[g].map((url) => ({ url, caption: ALBUM_CAPTION[g] })))
}

// ---- head image ----

/**
 * The label on the head image: the loaded image shows its audit result (`shownAsLoaded` is the
 * page's `statuS`); an image changed on this visit shows none, except "审核中" while under review.
 */
export function headLabel(status: AuditStatus | null, shownAsLoaded: boolean): string {
  if (status === 0 && !shownAsLoaded) return '审核中'
  if (status === 1 && shownAsLoaded) return '审核通过'
  if (status === 2 && shownAsLoaded) return '审核未通过'
  return ''
}

// ---- qualifications ----

export interface LicenceEdits {
  license: string
  /** the business licence was uploaded on this visit */
  licenseNew: boolean
  licence: string
  licenceNew: boolean
}

/** The editor asks before leaving only for a licence uploaded on this visit and still held. */
export const licenceEditsUnsaved = (e: LicenceEdits): boolean => (e.license !== '' && e.licenseNew) || (e.licence !== '' && e.licenceNew)
