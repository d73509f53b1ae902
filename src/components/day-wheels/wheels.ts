// Wheel state of the three day pickers; what the wheels list comes from '@/common/dayWheels'.
import { reactive, ref, watch, type Ref } from 'vue'
import { dayParts, dayText, type DayParts } from '@/common/days'
import { clampAt, dayAt, type WheelSpec } from '@/common/dayWheels'

/** "开始时间", "选择结束时间" and the like stand for no day yet. */
export const isPlaceholder = (text: string) => text.includes('开始时间') || text.includes('结束时间')

/**
 * Wheel state: the three lists and positions. `setOn` puts the wheels on a day; `turn` takes the
 * positions the wheels report and gives the day under them.
 */
export function useWheels(spec: WheelSpec, today: DayParts, rebuildOnSet: boolean) {
  const s = reactive({
    years: spec.years,
    months: spec.months(today.year),
    days: spec.firstDays(today),
    pos: [0, 0, 0] as number[],
  })

  function setOn(text: string) {
    const t = (isPlaceholder(text) ? null : dayParts(text)) ?? today
    if (rebuildOnSet) {
      s.months = spec.months(t.year)
      s.days = spec.days(t.year, t.month)
      s.pos = [s.years.indexOf(t.year), s.months.indexOf(t.month), s.days.indexOf(t.day)].map((i) => Math.max(0, i))
    } else {
      s.pos = [t.year - s.years[0], t.month - 1, t.day - 1]
    }
  }

  function turn(pos: number[]): string {
    const day = dayAt(spec, pos)
    if (rebuildOnSet) s.months = spec.months(day.year)
    s.days = spec.days(day.year, day.month)
    s.pos = [...pos]
    return dayText(day)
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

/**
 * The two boxes of a range picker: which one the wheels fill, box taps and wheel turns. The boxes'
 * marks follow the page's `starCheck` and `endCheck` and a tap on a box.
 */
export function useDayRange(wheels: ReturnType<typeof useWheels>, startText: Ref<string>, endText: Ref<string>, checks: { starCheck: boolean; endCheck: boolean }) {
  const marks = reactive<RangeMarks>({ start: checks.starCheck, end: checks.endCheck })
  watch(() => checks.starCheck, (v) => (marks.start = v))
  watch(() => checks.endCheck, (v) => (marks.end = v))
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

  return { target, marks, choose, turned }
}
