/*
 * Runs tables of typed and expected text through the filters, first as plain functions, then
 * through `filteredInput` on a real textarea. The helpers `keystroke` and `type` both hand it a
 * made-up input event, but only `type` puts the field in the page and focuses it, because the
 * caret is set only in the active element. `quantityFilter` serves there as a filter that rewrites
 * the text instead of just dropping characters.
 */
import { describe, expect, it } from 'vitest'
import { quantityFilter } from './goods/bundle'
import { filterDigits, filterEmoji, filteredInput, stripEmoji } from './filters'

describe('filterEmoji', () => {
  // The text is walked by code point, so a surrogate pair is judged once and goes whole. The
  // ideograph range ends at U+9FA5: 龥 is that last one and stays, U+9FA6 goes.
  it.each([
    ['letters, digits and ideographs', 'Abc123中文', 'Abc123中文'],
    ['a hyphen stays, underscore and at sign go', 'a-b_c@d', 'a-bcd'],
    ['the ASCII punctuation kept', ',.?!&$=()*+-/{}[]|', ',.?!&$=()*+-/{}[]|'],
    ['other ASCII punctuation goes', `a:b;c'd"e<f>g#h%i^j~k\`l\\m`, 'abcdefghijklm'],
    ['full-width kept marks', '好，好。好？好！', '好，好。好？好！'],
    ['ellipsis and em dash stay', '等等…—', '等等…—'],
    ['full-width colon, 、, parentheses and quotes go', '注：甲、乙（丙）“丁”‘戊’', '注甲乙丙丁戊'],
    ['spaces, tabs and line breaks stay', 'a b\tc\nd\re', 'a b\tc\nd\re'],
    ['the ideographic space and other spaces stay', 'a\u3000b\u00a0c\u2003d\u2028e\u2029f\u202fg\u205fh\ufeffi\u1680j', 'a\u3000b\u00a0c\u2003d\u2028e\u2029f\u202fg\u205fh\ufeffi\u1680j'],
    ['emoji (a surrogate pair) go whole', '好😀👍🏻的', '好的'],
    ['a ZWJ family and flags go whole', '👨\u200d👩\u200d👧🇨🇳x', 'x'],
    ['ideographs past U+9FA5 and extension A go', '\u9fa6\u3400鿿龥', '龥'],
    ['accented letters and full-width digits go', 'café１２', 'caf'],
  ])('%s', (_n, input, out) => {
    expect(filterEmoji(input)).toBe(out)
  })
})

describe('stripEmoji', () => {
  it.each([
    ['a smiley goes', 'a😀b', 'ab'],
    ['an emoji with a variation selector goes whole', 'a\u{1F5E8}\uFE0Fb', 'ab'],
    ['a ZWJ sequence goes whole', '👨\u200d👩\u200d👧好', '好'],
    ['a keycap digit goes whole', 'x1\uFE0F\u20E3y', 'xy'],
    ['a keycap star goes whole', 'x*\uFE0F\u20E3y', 'xy'],
    ['a digit or # right before the keycap mark goes', '#\u20E3 5\u20E3', ' '],
    ['a heart with VS16 goes, a bare heart stays', '\u2764\uFE0F爱\u2764', '爱\u2764'],
    ['a symbol with VS16 and ZWJ goes', '\u2764\uFE0F\u200d好', '好'],
    ['a space before a star goes with it, a star after a letter stays', 'a ★b★', 'ab★'],
    ['©, ® and 〰 go anywhere; 〽 goes', '©a®b〰c〽', 'abc'],
    ['letters, digits, punctuation and ideographs stay', 'Abc 123，好！@#_:', 'Abc 123，好！@#_:'],
    ['a digit without a keycap stays', '1\uFE0F', '1\uFE0F'],
  ])('%s', (_n, input, out) => {
    expect(stripEmoji(input)).toBe(out)
  })
})

describe('a keystroke in a filtered field', () => {
  const keystroke = (typed: string, filter: (t: string) => string, max?: number) => {
    const el = document.createElement('textarea')
    el.value = typed
    const e = new Event('input')
    // An event that was not dispatched has a null, read-only `target`, so an own property has to
    // cover it.
    Object.defineProperty(e, 'target', { value: el })
    // `out` is evaluated first, so `field` reads the value after the filter has written it.
    return { out: filteredInput(e, filter, max), field: el.value }
  }

  // The limit counts UTF-16 units of the filtered text. With max 2, '字𠀀' would end in the first
  // half of a pair, so the cut moves back to one unit.
  it.each([
    ['filterEmoji, no limit', '好😀店#1', filterEmoji, undefined, '好店1'],
    ['filterEmoji cut after filtering', '😀😀一二三四', filterEmoji, 3, '一二三'],
    ['stripEmoji keeps a two-unit ideograph, counted as two', '𠀀𠀀字', stripEmoji, 4, '𠀀𠀀'],
    ['never half of a pair at the cut', '字𠀀', stripEmoji, 2, '字'],
    ['the emoji removed is not counted', '店😀铺', stripEmoji, 2, '店铺'],
    ['a text within the limit stays whole', '周末九折', stripEmoji, 500, '周末九折'],
  ])('%s', (_n, typed, filter, max, expected) => {
    // the field itself holds the filtered text at once
    expect(keystroke(typed, filter, max)).toEqual({ out: expected, field: expected })
  })
})

describe('the caret after a filtered keystroke', () => {
  // `|` marks the caret in the field as typed and where it stands after the filter
  const type = (typed: string, filter: (t: string) => string, max?: number) => {
    const el = document.createElement('textarea')
    // Only an element in the document can take the focus, and without it the caret branch is
    // skipped.
    document.body.append(el)
    el.focus()
    el.value = typed.replace('|', '')
    const at = typed.indexOf('|')
    // Must come after the value is set, since setting it moves the caret.
    el.setSelectionRange(at, at)
    const e = new Event('input')
    Object.defineProperty(e, 'target', { value: el })
    filteredInput(e, filter, max)
    const shown = el.value.slice(0, el.selectionStart!) + '|' + el.value.slice(el.selectionEnd!)
    el.remove()
    return shown
  }
  const clamp = (t: string) => quantityFilter(t, '包时')

  // The caret lands after the filtered form of what stood before it: for '12a|34' that is '12', so
  // position 2. A rewritten text that no longer begins with that form puts it at the end.
  it.each([
    ['an emoji typed after the second character', '欢迎😀|光临本店周末通宵九折优惠', stripEmoji, 500, '欢迎|光临本店周末通宵九折优惠'],
    ['an emoji pasted with text', '欢迎😀好👍|光临', stripEmoji, undefined, '欢迎好|光临'],
    ['a removed character after the caret', '好|店😀铺', filterEmoji, undefined, '好|店铺'],
    ['a keycap typed in the middle', '店1\uFE0F\u20E3|铺', stripEmoji, undefined, '店|铺'],
    ['the caret at the start', '😀|周末', filterEmoji, undefined, '|周末'],
    ['the caret at the end', '周末😀|', filterEmoji, undefined, '周末|'],
    ['a paste cut at the limit keeps the caret at the cut', '一二😀三四五|', filterEmoji, 4, '一二三四|'],
    ['a letter typed in the middle of a count', '12a|34', filterDigits, 6, '12|34'],
    ['the quantity clamp rewrites: caret at the end', '3|0', clamp, 2, '24|'],
    ['a zero cleared', '0|', clamp, 2, '|'],
  ])('%s', (_n, typed, filter, max, shown) => {
    expect(type(typed, filter, max)).toBe(shown)
  })

  // Unchanged text returns before the value is written, so the selection is never touched.
  it('a field the filter leaves alone keeps its caret', () => {
    expect(type('周|末', stripEmoji)).toBe('周|末')
  })
})
