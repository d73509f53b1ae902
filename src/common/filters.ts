// The two character filters of free text: `filterEmoji` keeps an allowed set, `stripEmoji`
// removes emoji and a few symbols.

const KEPT_PUNCTUATION = new Set([...',.?!&$=()*+-/{}[]|', '\uFF0C', '\u3002', '\uFF1F', '\uFF01', '\u2026', '\u2014'])
const KEPT_SPACE = new Set([0x20, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff])

function kept(ch: string): boolean {
  const cp = ch.codePointAt(0)!
  if (cp >= 0x4e00 && cp <= 0x9fa5) return true
  if ((cp >= 0x30 && cp <= 0x39) || (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a)) return true
  if ((cp >= 0x09 && cp <= 0x0d) || (cp >= 0x2000 && cp <= 0x200a) || KEPT_SPACE.has(cp)) return true
  return KEPT_PUNCTUATION.has(ch)
}

/** Keeps the digits only (counts, stocks, day numbers). */
export function filterDigits(text: string): string {
  return text.replace(/\D/g, '')
}

/** Keeps CJK ideographs, ASCII letters and digits, white space and a fixed set of punctuation. */
export function filterEmoji(text: string): string {
  let out = ''
  for (const ch of String(text ?? '')) if (kept(ch)) out += ch
  return out
}

const ZWJ = 0x200d
const VS16 = 0xfe0f
const KEYCAP = 0x20e3

const inRange = (cp: number | undefined, lo: number, hi: number) => cp !== undefined && cp >= lo && cp <= hi
const isDigit = (cp: number | undefined) => inRange(cp, 0x30, 0x39)

/** How many code points of the sequence starting at `i` are removed (0: none). */
function removedAt(cps: number[], i: number): number {
  const [a, b, c] = [cps[i], cps[i + 1], cps[i + 2]]
  if (inRange(a, 0x1f000, 0x1fbff)) return b === ZWJ || b === VS16 ? 2 : 1
  if ((isDigit(a) || a === 0x2a || a === 0x23) && b === VS16 && c === KEYCAP) return 3
  if ((isDigit(a) || a === 0x23) && b === KEYCAP) return 2
  if (inRange(a, 0x203c, 0x3299) && b === VS16) return c === ZWJ ? 3 : 2
  if (a === 0x20 && inRange(b, 0x2122, 0x2b55)) return 2
  if (a === 0x303d || a === 0xa9 || a === 0xae || a === 0x3030) return 1
  return 0
}

/** Removes emoji, keycaps and a few symbols; keeps everything else. */
export function stripEmoji(text: string): string {
  const cps = Array.from(String(text ?? ''), (ch) => ch.codePointAt(0)!)
  let out = ''
  for (let i = 0; i < cps.length; ) {
    const n = removedAt(cps, i)
    if (n) i += n
    else out += String.fromCodePoint(cps[i++])
  }
  return out
}

/** The first `max` UTF-16 units of a text (as a field's maxlength counts), never ending in half of a surrogate pair. */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text
  const code = text.charCodeAt(max - 1)
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max)
}

/**
 * Where the caret goes in a field whose text `typed` became `clean`: after the filtered text of
 * what stood before it, or at the end where the filter rewrote the text.
 */
function caretAfterFilter(typed: string, caret: number, clean: string, filter: (text: string) => string, max = Infinity): number {
  const before = cutUnits(filter(typed.slice(0, caret)), max)
  return clean.startsWith(before) ? before.length : clean.length
}

/**
 * A keystroke in a filtered field: the field's own text becomes the filtered text, cut to `max`
 * UTF-16 units, at once, with the caret kept in place; returns that text for the page's bound value.
 */
export function filteredInput(e: Event, filter: (text: string) => string, max = Infinity): string {
  const el = e.target as HTMLInputElement | HTMLTextAreaElement
  const typed = el.value
  const clean = cutUnits(filter(typed), max)
  if (clean === typed) return clean
  const caret = el.selectionEnd
  el.value = clean
  if (caret !== null && document.activeElement === el) {
    const at = caretAfterFilter(typed, caret, clean, filter, max)
    el.setSelectionRange(at, at)
  }
  return clean
}
