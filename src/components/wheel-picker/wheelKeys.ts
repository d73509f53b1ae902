// The keys that turn a wheel from the keyboard, shared by every wheel of the app.

/** The position a key turns a wheel of `count` rows to from `at`, or null for a key that does
 * not turn it. Arrow keys go one row, Page Up/Down five, Home/End to the ends. */
export function wheelKeyTarget(key: string, at: number, count: number): number | null {
  if (count <= 0) return null
  const step: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5, Home: -Infinity, End: Infinity }
  if (!(key in step)) return null
  const from = at < 0 ? 0 : at
  return Math.min(count - 1, Math.max(0, from + step[key]))
}

/** The text a wheel is read out as: the row's text, with the unit when the text lacks it. */
export function wheelValueText(text: string, unit = ''): string {
  const t = text.trim()
  return t && unit && !t.endsWith(unit) ? t + unit : t
}
