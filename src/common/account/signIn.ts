// Pieces the sign-in and account pages share: agreement links, the stored sign-in, SMS sends,
// the site-code look-up and the form area that stays above the keyboard.
import { computed, onMounted, ref, type Ref } from 'vue'
import {
  getStorageSync,
  getSystemInfoSync,
  hideToast,
  measureElement,
  onPageUnload,
  push,
  setStorageSync,
} from '@/shell'
import { FLAG_KEY, TOKEN_KEY, myCache } from '../cache'
import { XY_URL } from '../settings'
import { useKeyboardHeight } from '../keyboard'
import { myRequest, okOrToast, settledRequest, type ApiEnvelope } from '../request'
import { asRecord, asRecords, jsonValue, textOf, type Row } from '../rows'

export { textOf }
import { createTapThrottle, type TapThrottle } from '../tapThrottle'

export const AGREEMENTS = {
  yhxy: { file: 'yonghuxieyi.html', title: '用户服务协议' },
  yszc: { file: 'yinsizhengce.html', title: '隐私政策' },
} as const

/** Opens an agreement page in the web page viewer. */
export function openAgreement(kind: keyof typeof AGREEMENTS) {
  const a = AGREEMENTS[kind]
  push({ url: '/pages/skip/skip', query: { url: XY_URL + a.file, title: a.title } })
}

/** The stored `flag` record of the last login: `flag` and `site_id`, each '' when absent. */
export function storedFlag(): { flag: unknown; site_id: unknown } {
  const raw = getStorageSync(FLAG_KEY)
  const o = asRecord(typeof raw === 'string' ? jsonValue(raw) : raw) ?? {}
  return { flag: o.flag ?? '', site_id: o.site_id ?? '' }
}

/**
 * Keeps a login reply: the record for 30 days, and its `flag` and `site_id` under `flag`.
 * Returns false (and keeps nothing) when the reply holds no record.
 */
export function keepLoginRecord(data: unknown): boolean {
  const d = asRecord(data)
  if (!d) return false
  myCache(TOKEN_KEY, d)
  setStorageSync(FLAG_KEY, JSON.stringify({ flag: d.flag, site_id: d.site_id }))
  return true
}

/** Asks for an account record the page only shows (an empty request); only a code-1 reply whose data is a record is taken. */
export function loadAccountRecord(url: string, take: (row: Row) => void) {
  myRequest({ url, data: {} }).then(
    (res) => {
      if (!okOrToast(res)) return
      const row = asRecord(res.data)
      if (row) take(row)
    },
    () => {},
  )
}

/** Asks for a list the page only shows; a code-1 reply gives its rows that are records. */
export function loadList(url: string, take: (rows: Row[]) => void) {
  myRequest({ url, data: {} }).then(
    (res) => {
      if (okOrToast(res)) take(asRecords(res.data))
    },
    () => {},
  )
}

/**
 * The send of an SMS countdown: null when the request layer handled a failure; a reply other
 * than code 1 that reaches the page is toasted and starts nothing.
 */
export function smsSend(url: string, data: () => Record<string, unknown>, hideLoading: boolean): () => Promise<ApiEnvelope | null> {
  return async () => {
    const res = await settledRequest({ url, data: data(), hideLoading })
    if (res && res.code !== 1) okOrToast(res)
    return res
  }
}

/** The page's tap throttle, dropped when the page unloads. */
export function usePageThrottle(): TapThrottle {
  const throttle = createTapThrottle()
  onPageUnload(throttle.cancel)
  return throttle
}

export interface Venue {
  site_id?: string
  site_name?: string
  mobile?: string
  formatMobile?: string
}

function venueOf(value: unknown): Venue {
  const r = asRecord(value)
  if (!r) return {}
  const v: Venue = {}
  for (const k of ['site_id', 'site_name', 'mobile', 'formatMobile'] as const) if (textOf(r[k])) v[k] = textOf(r[k])
  return v
}

/**
 * The site-code look-up of the recovery and sign-up pages: at 10 characters or more it asks the
 * server for the venue (through the tap throttle); shorter text drops the venue.
 */
export function useSiteLookup(url: string) {
  const coding = ref('')
  const dianpuData = ref<Venue>({})
  const tapThrottle = usePageThrottle()

  function lookUp() {
    const asked = coding.value
    if (asked.length < 10) {
      dianpuData.value = {}
      return
    }
    myRequest({ url, data: { site_id: asked }, hideLoading: true }).then(
      (res) => {
        // an answer for text that has changed since is stale
        if (coding.value !== asked) return
        if (res.code === 1) {
          dianpuData.value = venueOf(res.data)
        } else {
          hideToast()
          dianpuData.value = { site_name: textOf(res.msg) }
        }
      },
      () => {},
    )
  }

  return {
    coding,
    dianpuData,
    btnCoding: () => tapThrottle(lookUp),
    btnClock() {
      coding.value = ''
      dianpuData.value = {}
    },
  }
}

/**
 * The scrolling form area of a page that keeps its fields above the keyboard: as tall as the
 * window less its own top and the keyboard.
 */
export function useKeyboardArea(area: Ref<HTMLElement | null>) {
  const top = ref(0)
  const keyboard = useKeyboardHeight()
  onMounted(() => {
    top.value = measureElement(area.value)?.top ?? 0
  })
  return computed(() => ({ height: `${Math.max(0, getSystemInfoSync().windowHeight - top.value - keyboard.value)}px` }))
}
