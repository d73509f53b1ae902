// Scores 0-5 drawn as five stars, by the three rules the pages use.

export type Star = 'full' | 'half' | 'empty'

/** The score as a number: numeric text counts as its number, an empty text as 0. */
function scoreOf(s: unknown): number {
  if (typeof s === 'number') return s
  if (typeof s === 'string') return s.trim() === '' ? 0 : Number(s)
  return NaN
}

const row = (full: number, half: number): Star[] =>
  Array.from({ length: 5 }, (_, i): Star => (i < full ? 'full' : i < full + half ? 'half' : 'empty'))

/** Fixed half-point bands; a value below 0, above 5 or not a number draws no stars. */
export function starsByBand(score: unknown): Star[] {
  const s = scoreOf(score)
  if (!(s >= 0 && s <= 5)) return []
  if (s === 0) return row(0, 0)
  if (s === 5) return row(5, 0)
  if (s < 1) return row(0, 1)
  const full = Math.floor(s)
  return row(full, s - full >= 0.5 ? 1 : 0)
}

/** Star k is full when the score reaches k, half when the score lies inside it. */
export function starsByThreshold(score: unknown): Star[] {
  const s = scoreOf(score)
  if (Number.isNaN(s)) return []
  return [1, 2, 3, 4, 5].map((k): Star => (s >= k ? 'full' : s > k - 1 ? 'half' : 'empty'))
}

/** From the written digits: the first gives the full stars, a non-zero first decimal a half. */
export function starsByDigits(score: unknown): Star[] {
  const text = score === undefined || score === null || score === '' ? '0' : String(score)
  const n = /^\d$/.test(text[0]) ? Math.min(5, Number(text[0])) : 0
  const half = n < 5 && /^[1-9]$/.test(text[2] ?? '') ? 1 : 0
  return row(n, half)
}

/** The store record's `grad` row: 1 a full star, 2 a half star, 0 an empty star. */
export function grad(score: unknown): Array<0 | 1 | 2> {
  return starsByDigits(score).map((s) => (s === 'full' ? 1 : s === 'half' ? 2 : 0))
}
