// The store profile's detail sections: facility tags, the computer configuration and the notice.
//   FACILITY_GROUPS / readFacility / toggleTag / facilityPayload   facilities and services
//   COMPUTER_FIELDS                                                the six computer texts
//   NOTICE_MAX / noticeRefusal                                     the store notice
import { codeIs } from '../request'
import { asRecord } from '../rows'
import { UNDER_REVIEW } from '../images'

export type FacilityKey = 'traffic' | 'charge' | 'life' | 'play' | 'vibe'

export interface FacilityGroup {
  key: FacilityKey
  heading: string
  /** the options shown until the server's list replaces them */
  builtIn: readonly string[]
}

export const FACILITY_GROUPS: readonly FacilityGroup[] = [
  { key: 'traffic', heading: '交通信息', builtIn: ['近地铁', '近商圈', '接送服务', '有电梯', '免费停车', '付费停车', '不可停车'] },
  { key: 'charge', heading: '充电设施', builtIn: ['共享充电宝', '充电插座', '提供充电线'] },
  { key: 'life', heading: '生活服务', builtIn: ['免费饮用水', '淋浴', '洗衣机', '简餐', '水吧商超', 'WiFi', '储物柜'] },
  { key: 'play', heading: '娱乐设施', builtIn: ['PS/Xbox', '台球', '棋牌/桌游', '影咖'] },
  { key: 'vibe', heading: '环境', builtIn: ['全场禁烟', '吸烟区', '无烟区', '电竞椅', '沙发', '包厢'] },
]

export type FacilityLists = Record<FacilityKey, string[]>

export const emptyFacilities = (): FacilityLists => ({ traffic: [], charge: [], life: [], play: [], vibe: [] })
export const builtInOptions = (): FacilityLists => {
  const out = emptyFacilities()
  for (const g of FACILITY_GROUPS) out[g.key] = [...g.builtIn]
  return out
}

/** The texts of a reply list; anything but an array of texts reads as absent (null). */
function texts(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null
}

/**
 * The reply of getFacility: each group's options and chosen tags. A field that is no list
 * leaves that list as it was (`options` / `chosen` given).
 */
export function readFacility(data: unknown, options: FacilityLists, chosen: FacilityLists): { options: FacilityLists; chosen: FacilityLists } {
  const d = asRecord(data)
  const o = { ...options }
  const c = { ...chosen }
  if (!d) return { options: o, chosen: c }
  for (const g of FACILITY_GROUPS) {
    o[g.key] = texts(d[g.key + '_all']) ?? o[g.key]
    c[g.key] = texts(d[g.key]) ?? c[g.key]
  }
  return { options: o, chosen: c }
}

/** A tap on a tag: a chosen tag leaves (the rest keep their order), another joins at the end. */
export function toggleTag(list: readonly string[], tag: string): string[] {
  return list.includes(tag) ? list.filter((t) => t !== tag) : [...list, tag]
}

export const anyChosen = (chosen: FacilityLists) => FACILITY_GROUPS.some((g) => chosen[g.key].length > 0)

/** The save request: each group's chosen texts joined by "," in their order. */
export function facilityPayload(chosen: FacilityLists): Record<FacilityKey, string> {
  const out = {} as Record<FacilityKey, string>
  for (const g of FACILITY_GROUPS) out[g.key] = chosen[g.key].join(',')
  return out
}

// ---- computer configuration ----

export const COMPUTER_MAX = 100
export const COMPUTER_FIELDS = [
  { key: 'computer_monitor', label: '显示器', placeholder: '请输入显示器配置' },
  { key: 'computer_cpu', label: 'CPU', placeholder: '请输入CPU配置' },
  { key: 'computer_card', label: '显卡', placeholder: '请输入显卡配置' },
  { key: 'computer_ram', label: '内存', placeholder: '请输入内存配置' },
  { key: 'computer_mouse', label: '鼠标', placeholder: '请输入鼠标配置' },
  { key: 'computer_keyboard', label: '键盘', placeholder: '请输入键盘配置' },
] as const

export type ComputerKey = (typeof COMPUTER_FIELDS)[number]['key']

// ---- store notice ----

export const NOTICE_MAX = 500
export const NOTICE_MIN = 10

/**
 * Why a notice cannot be submitted, in the order the checks run: under review, already
 * submitted from this page, empty, too short (UTF-16 units). '' when it can go.
 */
export function noticeRefusal(auditStatus: unknown, submitted: boolean, text: string): string {
  if (codeIs(auditStatus, 0)) return UNDER_REVIEW
  if (submitted) return UNDER_REVIEW
  if (text === '') return '请先输入门店公告'
  if (text.length < NOTICE_MIN) return '最少输入10个字'
  return ''
}
