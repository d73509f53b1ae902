// The one road to the merchant API: token header, loading mask, reply envelope, end of a sign-in.
import { $emit, hideLoading, PAGING_ERROR, relaunch, removeStorageSync, setStorageSync, showLoading, showToast, stack } from '@/shell'
import { LOGIN_MSG_KEY, TOKEN_KEY, loginRecord } from './cache'
import { BASE_URL, NETWORK_TIMEOUT } from './settings'

export interface ApiEnvelope<T = any> {
  code: number | string
  msg?: string
  data?: T
}

export interface RequestOptions {
  url: string
  data?: Record<string, unknown>
  method?: string
  dataType?: string
  hideLoading?: boolean
}

export const NETWORK_FAILURE = '网络连接失败，请检查网络设置'
export const LOGIN_PAGE = '/pages/login/login'
export const UPLOAD_FAILED = '上传失败'
const SIGN_OUT_DELAY = 1500

/**
 * A code (envelope code, or a record's 0/1/2 field) equal to n: the number itself, or its whole
 * digits as text ("1" and " 1 " are 1; "1.0", "" and "1e0" are not).
 */
export function codeIs(code: unknown, n: number): boolean {
  if (typeof code === 'number') return code === n
  return typeof code === 'string' && /^\s*\d+\s*$/.test(code) && Number(code) === n
}

/** A page goes on only for code 1, the number. */
export function isSuccess(res: ApiEnvelope | undefined | null): boolean {
  return res?.code === 1
}

/** For pages: true on code 1; any other reply that reached the page is toasted and stops it. */
export function okOrToast(res: ApiEnvelope): boolean {
  if (isSuccess(res)) return true
  showToast({ title: res.msg || NETWORK_FAILURE, icon: 'none' })
  return false
}

function snapshot(data: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(data ?? {})) if (v !== undefined && v !== null) out[k] = v
  return JSON.parse(JSON.stringify(out))
}

function parseEnvelope(text: string): Partial<ApiEnvelope> {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}

function endSignIn(msg: string | undefined, keepMessage: boolean) {
  if (keepMessage) setStorageSync(LOGIN_MSG_KEY, String(msg ?? ''))
  if (msg) showToast({ title: String(msg), icon: 'none' })
  removeStorageSync(TOKEN_KEY)
  setTimeout(() => {
    // Already on the login page alone: a new one would only wipe what the merchant is typing.
    if (stack.length === 1 && '/' + stack[0].route === LOGIN_PAGE) return
    relaunch(LOGIN_PAGE)
  }, SIGN_OUT_DELAY)
}

/** A fetch that gives up after the app's network time-out. */
async function fetchText(url: string, init: RequestInit): Promise<string> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(new Error('timeout')), NETWORK_TIMEOUT)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    return await res.text()
  } finally {
    clearTimeout(timer)
  }
}

/**
 * One call through the layer. `handled` runs when the layer dealt with a failure itself (a
 * failure reply or a failed transfer) after it has told the merchant and the paged lists.
 */
function send<T>(opts: RequestOptions, handled: (transferError?: { error: unknown }) => void): Promise<ApiEnvelope<T>> {
  return new Promise<ApiEnvelope<T>>((resolve) => {
    if (!opts.hideLoading) showLoading({ title: '加载中', mask: true })
    const method = (opts.method ?? 'POST').toUpperCase()
    const body = JSON.stringify(snapshot(opts.data))
    const token = loginRecord()?.token
    const headers = { 'Content-Type': 'application/json', token: typeof token === 'string' ? token : '' }
    fetchText(BASE_URL + opts.url, { method, headers, body: method === 'GET' ? undefined : body }).then(
      (text) => {
        const env = parseEnvelope(text)
        const code = env.code
        if (code === 1 || codeIs(code, 302) || codeIs(code, 1111)) {
          hideLoading()
          resolve(env as ApiEnvelope<T>)
          return
        }
        // The mask goes first, so the message that follows is not drawn under it.
        hideLoading()
        if (codeIs(code, 102)) endSignIn(env.msg, true)
        else if (codeIs(code, 401) || codeIs(code, 402) || codeIs(code, 403)) endSignIn(env.msg, false)
        else showToast({ title: env.msg ? String(env.msg) : NETWORK_FAILURE, icon: 'none' })
        // Every list waiting on this call ends its wait.
        $emit(PAGING_ERROR)
        handled()
      },
      (err) => {
        hideLoading()
        showToast({ title: NETWORK_FAILURE, icon: 'none' })
        $emit(PAGING_ERROR)
        handled({ error: err })
      },
    )
  })
}

/**
 * Posts to the merchant API. Resolves with the envelope for code 1 (the number) and for 302 and
 * 1111; every other reply is handled here and never reaches the caller; a transfer failure rejects.
 */
export function myRequest<T = any>(opts: RequestOptions): Promise<ApiEnvelope<T>> {
  return new Promise((resolve, reject) => {
    send<T>(opts, (transferError) => {
      if (transferError) reject(transferError.error)
    }).then(resolve)
  })
}

/**
 * A call that always ends: the envelope that reached the page, or null once the layer handled a
 * failure of this very call (another call failing meanwhile does not end it). The road for every
 * control that must be tappable again after a failure.
 */
export function settledRequest<T = any>(opts: RequestOptions): Promise<ApiEnvelope<T> | null> {
  return new Promise((resolve) => {
    send<T>(opts, () => resolve(null)).then(resolve)
  })
}

/** A picked file: the file itself or the address the picker gave for it. */
export type UploadSource = Blob | string

async function toBlob(src: UploadSource): Promise<{ blob: Blob; name: string }> {
  if (typeof src === 'string') {
    const blob = await (await fetch(src)).blob()
    return { blob, name: src.split(/[\\/]/).pop() || 'upload' }
  }
  return { blob: src, name: (src as File).name || 'upload' }
}

function upload<T>(endpoint: string, field: string, src: UploadSource): Promise<T> {
  showLoading({ title: '加载中', mask: true })
  return toBlob(src)
    .then(({ blob, name }) => {
      const form = new FormData()
      form.append(field, blob, name)
      return fetchText(BASE_URL + endpoint, { method: 'POST', body: form })
    })
    .then(
      (text) => {
        hideLoading()
        let env: Partial<ApiEnvelope>
        try {
          env = JSON.parse(text)
        } catch {
          // An unreadable reply is a failed upload: the caller frees its slot and says so.
          throw new Error(UPLOAD_FAILED)
        }
        if (env && (env.code === 1 || env.code === '1')) return env.data as T
        if (env?.msg) showToast({ title: String(env.msg), icon: 'none' })
        throw new Error(UPLOAD_FAILED)
      },
      (err) => {
        hideLoading()
        throw err
      },
    )
}

/** Uploads one image; resolves with the list of stored addresses. */
export function uploadImg(src: UploadSource): Promise<string[]> {
  return upload<string[]>('/comm/Upload/uploadImage', 'file[]', src)
}

/** Uploads one video; resolves with its address. */
export function uploadVideo(src: UploadSource): Promise<string> {
  return upload<string>('/comm/Upload/uploadVideo', 'video', src)
}
