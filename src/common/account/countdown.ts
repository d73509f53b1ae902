// The send-and-resend label of every SMS code: "获取验证码", then "重新获取（60s）" counting down by
// the wall clock, deaf to taps until the tick after it shows 0.
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import { showToast } from '@/shell'
import { BRAND_COLOR } from '../brand'
import type { ApiEnvelope } from '../request'
import type { PageTimer } from '../pageTimer'

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000
export const LABEL_FIRST = '获取验证码'
export const LABEL_AGAIN = '重新获取'
export const COLOR_IDLE = BRAND_COLOR
export const COLOR_COUNTING = '#A6A6A6'

export interface SmsCountdownOptions {
  /** sends one code; resolves with the reply that reached the page, or null after a failure */
  send: () => Promise<ApiEnvelope | null>
  /** the page's checks in order: the first failed check's toast text, or '' when all pass */
  check?: () => string
  /** ASCII parentheses (the login page) instead of full-width ones */
  ascii?: boolean
  /** 'success': toast the msg of a code-1 reply; 'always': of every reply that reaches the page */
  toast?: 'none' | 'success' | 'always'
  /** the page's timer: the ticks then end with the page */
  timer?: PageTimer
}

export interface SmsCountdownState {
  yanzhengdis: boolean
  chongxin: string
  zuok: string
  time: number | ''
  text: string
  youk: string
  beginTime: number
  /** stops the running tick; null while idle */
  setTime: (() => void) | null
}

function idle(): SmsCountdownState {
  return { yanzhengdis: false, chongxin: LABEL_FIRST, zuok: '', time: '', text: '', youk: '', beginTime: 0, setTime: null }
}

/**
 * One page's countdown. Its ticks run on the page's timer when one is given, so they end when the
 * page unloads; otherwise, inside a component's setup, they stop when the component goes away;
 * elsewhere call `stop()`.
 */
export function useSmsCountdown(opts: SmsCountdownOptions) {
  const state = reactive<SmsCountdownState>(idle())
  const [open, close] = opts.ascii ? ['(', ')'] : ['（', '）']

  const label = computed(() => `${state.chongxin}${state.zuok}${state.time}${state.text}${state.youk}`)
  const color = computed(() => (state.yanzhengdis ? COLOR_COUNTING : COLOR_IDLE))

  function clearTimer() {
    state.setTime?.()
    state.setTime = null
  }

  function every(ms: number, fn: () => void): () => void {
    if (opts.timer) return opts.timer.every(ms, fn)
    const t = setInterval(fn, ms)
    return () => clearInterval(t)
  }

  function tick() {
    const elapsed = Math.floor((Date.now() - state.beginTime) / 1000)
    const t = state.time
    if (typeof t === 'number' && t > 0 && t <= COUNTDOWN_SECONDS) {
      state.time = Math.max(0, COUNTDOWN_SECONDS - elapsed)
    } else {
      clearTimer()
      state.yanzhengdis = false
      state.chongxin = LABEL_AGAIN
      state.time = ''
      state.text = ''
      state.zuok = ''
      state.youk = ''
    }
  }

  function setInterValFunc() {
    clearTimer()
    state.yanzhengdis = true
    state.chongxin = LABEL_AGAIN
    state.time = COUNTDOWN_SECONDS
    state.text = 's'
    state.zuok = open
    state.youk = close
    state.beginTime = Date.now()
    state.setTime = every(TICK_MS, tick)
  }

  /** The label's tap: checks, then one send unless the countdown runs; a code-1 reply starts it. */
  async function acquire(): Promise<void> {
    const failed = opts.check?.()
    if (failed) {
      showToast({ title: failed, icon: 'none' })
      return
    }
    if (state.yanzhengdis) return
    let res: ApiEnvelope | null
    try {
      res = await opts.send()
    } catch {
      return // the request layer has said why
    }
    const toast = opts.toast ?? 'none'
    if (res?.msg && (toast === 'always' || (toast === 'success' && res.code === 1))) {
      showToast({ title: String(res.msg), icon: 'none' })
    }
    if (res?.code === 1) setInterValFunc()
  }

  /** Stops the timer and goes back to the first idle label. */
  function reset() {
    clearTimer()
    Object.assign(state, idle())
  }

  if (getCurrentScope()) onScopeDispose(clearTimer)

  return { state, label, color, acquire, setInterValFunc, reset, stop: clearTimer }
}
