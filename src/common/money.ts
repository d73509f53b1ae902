// Money travels in fen; forms take yuan.

/** A price text as a number of yuan, or "" when it is not a number. */
export function parseYuan(text: unknown): number | '' {
  if (typeof text === 'number') return Number.isFinite(text) ? text : ''
  const s = String(text ?? '').trim()
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(s)) return ''
  return Number(s)
}

/** Yuan to fen: Math.round(yuan * 100); "" for a text that is not a number. */
export function yuanToFen(text: unknown): number | '' {
  const y = parseYuan(text)
  return y === '' ? '' : Math.round(y * 100)
}

/** Fen shown as the shortest decimal of yuan (1990 -> "19.9", 2000 -> "20"); "" when not a number. */
export function fenToYuan(fen: unknown): string {
  if (fen === '' || fen === null || fen === undefined || typeof fen === 'boolean') return ''
  const n = Number(fen)
  if (!Number.isFinite(n)) return ''
  return String(Math.round(n) / 100)
}

/**
 * An amount text cut at its point for display: the whole part and "." with the decimals up to any
 * second point ("1.2.3" -> "1" and ".2"). An absent amount (nothing, "") reads as `absent`.
 */
export function splitAmount(value: unknown, absent = '0'): { whole: string; decimals: string } {
  const given = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  const text = given === '' ? absent : given
  const at = text.indexOf('.')
  if (at < 0) return { whole: text, decimals: '' }
  const rest = text.slice(at + 1)
  const second = rest.indexOf('.')
  return { whole: text.slice(0, at), decimals: '.' + (second < 0 ? rest : rest.slice(0, second)) }
}
