// Year, month and day wheels shared by the three day pickers.
import { reactive, ref, type Ref } from 'vue'

export interface Ymd {
  y: number
  m: number
  d: number
}

const pad = (n: number) => String(n).padStart(2, '0')
export const fmt = (t: Ymd) => `${t.y}-${pad(t.m)}-${pad(t.d)}`
export const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
export const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate()
export const localDay = (d: Date): Ymd => ({ y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() })

/** "开始时间", "选择结束时间" and the like stand for no day yet. */
export const isPlaceholder = (text: string) => text.includes('开始时间') || text.includes('结束时间')

export function parseDay(text: string): Ymd | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return null
  const t = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) }
  return t.m >= 1 && t.m <= 12 && t.d >= 1 && t.d <= 31 ? t : null
}

/** 359 days, the window of the limited picker. */
export const WINDOW_MS = 31_017_600_000
export const FIRST_YEAR = 1990

export interface WheelSpec {
  years: number[]
  months(y: number): number[]
  days(y: number, m: number): number[]
  /** the day list before the first wheel turn */
  firstDays(today: Ymd): number[]
}

/** The open pickers: 1990 to this year + 99, every month, 31 days until the first turn. */
export function openSpec(today: Ymd): WheelSpec {
  return {
    years: range(FIRST_YEAR, today.y + 99),
    months: () => range(1, 12),
    days: (y, m) => range(1, daysIn(y, m)),
    firstDays: () => range(1, 31),
  }
}

/** The limited picker: today up to the day 359 days after it was built. */
export function windowSpec(today: Ymd, last: Ymd): WheelSpec {
  const months = (y: number) => {
    if (y === today.y) return range(today.m, last.y === today.y ? last.m : 12)
    return range(1, last.m)
  }
  const days = (y: number, m: number) => {
    const from = y === today.y && m === today.m ? today.d : 1
    const to = y === last.y && m === last.m ? last.d : daysIn(y, m)
    return range(from, to)
  }
  return { years: range(today.y, last.y), months, days, firstDays: (t) => days(t.y, t.m) }
}

export const clampAt = <T>(list: T[], i: number): T => list[Math.min(Math.max(0, i), list.length - 1)]

/**
 * Wheel state: the three lists and positions. `setOn` puts the wheels on a day; `turn` takes the
 * positions the wheels report and gives the day under them.
 */
export function useWheels(spec: WheelSpec, today: Ymd, rebuildOnSet: boolean) {
  const s = reactive({
    years: spec.years,
    months: spec.months(today.y),
    days: spec.firstDays(today),
    pos: [0, 0, 0] as number[],
  })

  function setOn(text: string) {
    const t = (isPlaceholder(text) ? null : parseDay(text)) ?? today
    if (rebuildOnSet) {
      s.months = spec.months(t.y)
      s.days = spec.days(t.y, t.m)
      s.pos = [s.years.indexOf(t.y), s.months.indexOf(t.m), s.days.indexOf(t.d)].map((i) => Math.max(0, i))
    } else {
      s.pos = [t.y - s.years[0], t.m - 1, t.d - 1]
    }
  }

  function turn(pos: number[]): string {
    const y = clampAt(s.years, pos[0])
    if (rebuildOnSet) s.months = spec.months(y)
    const m = clampAt(s.months, pos[1])
    s.days = spec.days(y, m)
    const d = clampAt(s.days, pos[2])
    s.pos = [...pos]
    return fmt({ y, m, d })
  }

  /** The entries under the wheels, for the wheel view. */
  function selected(): number[] {
    return [clampAt(s.years, s.pos[0]), clampAt(s.months, s.pos[1]), clampAt(s.days, s.pos[2])]
  }

  return { s, setOn, turn, selected }
}

export interface RangeMarks {
  start: boolean
  end: boolean
}

/** The two boxes of a range picker: which one the wheels fill, box taps and wheel turns. */
export function useDayRange(wheels: ReturnType<typeof useWheels>, startText: Ref<string>, endText: Ref<string>, marks: RangeMarks) {
  // the start box until a box is tapped, whichever box the marks show
  const target = ref<'start' | 'end'>('start')

  function choose(which: 'start' | 'end') {
    target.value = which
    wheels.setOn(which === 'start' ? startText.value : endText.value)
    marks.start = which === 'start'
    marks.end = which === 'end'
  }

  /** A wheel turn: the day goes into the box the wheels fill; returns the `timeChange` payload. */
  function turned(pos: number[]) {
    const day = wheels.turn(pos)
    if (target.value === 'start') startText.value = day
    else endText.value = day
    return { starTime: startText.value, endTime: endText.value, timeCheck1: marks.start, timeCheck2: marks.end }
  }

  return { target, choose, turned }
}
