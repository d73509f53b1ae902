// Days and times of the books, in the server's local time.
import type { Body } from '../context'
import { text } from '../context'
import { bad } from '../envelope'

const pad = (n: number) => String(n).padStart(2, '0')

/** 'YYYY-MM-DD' of a moment (ms). */
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** 'YYYY-MM-DD HH:mm:ss' of Unix seconds; '' for 0. */
export function timeText(sec: number): string {
  if (!sec) return ''
  const d = new Date(sec * 1000)
  return `${dayText(sec * 1000)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Midnight (ms) of the day that holds ms, moved by `days` calendar days. */
export function dayStart(ms: number, days = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}

/** The moment (ms) of midnight of a 'YYYY-MM-DD' day, or NaN for a text that is not a day. */
export function parseDay(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return NaN
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(d.getTime()) === text ? d.getTime() : NaN
}

/** [from, to) in Unix seconds of a day filter; either side open when its day is empty. */
export function dayRange(body: Body, startField: string, endField: string): [number, number] {
  const read = (name: string) => {
    const t = text(body, name, 10)
    if (!t) return NaN
    const ms = parseDay(t)
    if (Number.isNaN(ms)) bad('日期格式错误')
    return ms
  }
  const s = read(startField)
  const e = read(endField)
  const from = Number.isNaN(s) ? -Infinity : s / 1000
  // the end day counts whole: up to the next midnight
  const to = Number.isNaN(e) ? Infinity : dayStart(e, 1) / 1000
  return [from, to]
}

/** The last second of the day that holds `sec`: the revoke deadline of a verification made then. */
export function endOfDaySeconds(sec: number): number {
  return Math.floor(dayStart(sec * 1000, 1) / 1000) - 1
}

/** Minutes since midnight of a moment. */
export function minuteOfDay(ms: number): number {
  const d = new Date(ms)
  return d.getHours() * 60 + d.getMinutes()
}

/** Fen as yuan with two decimals ("0.00"), the form of the home figures. */
export function yuan2(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`
}

/** Fen as the shortest yuan text (1990 -> "19.9", 2000 -> "20"). */
export function yuanShort(fen: number): string {
  return String(Math.round(fen) / 100)
}
