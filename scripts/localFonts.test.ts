/*
 * Covers the removal of remote font sources at three levels: splitting a `src` value, filtering
 * its parts, and running the whole PostCSS plugin over a stylesheet. Each level rests on the one
 * before, since a wrong split would cut an inlined font in two.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { localFontsPlugin, localSources, splitTopLevel } from './localFonts'

/**
 * The address is unquoted and has commas inside its brackets, so only counting bracket depth keeps
 * it in one piece.
 */
const INLINE = 'url(data:font/woff2;charset=utf-8;base64,d09GMgABAAAAA,AB==) format("woff2")'

/**
 * `from: undefined` tells PostCSS that the CSS has no source file, which stops its warning about a
 * missing path.
 */
const run = async (css: string) => (await postcss([localFontsPlugin()]).process(css, { from: undefined })).css

describe('fonts come only from the app', () => {
  it('splits a value at its top-level commas only', () => {
    // The second source hides its comma in quotes as well as brackets; of the four commas here,
    // two separate sources.
    expect(splitTopLevel(`${INLINE}, url("a,b.woff") format('woff'), local(x)`)).toEqual([INLINE, 'url("a,b.woff") format(\'woff\')', 'local(x)'])
  })

  it.each([
    ['a protocol-relative fallback', `${INLINE},url(//cdn.example.com/f.woff?t=1) format("woff")`, INLINE],
    ['https and http fallbacks', `${INLINE}, url('https://cdn.example.com/f.ttf'), url(http://x.example/f.eot)`, INLINE],
    ['own files and local fonts', 'url(/assets/f-1.woff2) format("woff2"), url(./f.woff), local("PingFang SC")', 'url(/assets/f-1.woff2) format("woff2"), url(./f.woff), local("PingFang SC")'],
    ['only remote sources', 'url(//cdn.example.com/f.woff)', ''],
  ])('%s', (_what, src, kept) => {
    expect(localSources(src)).toBe(kept)
  })

  it('rewrites @font-face rules and leaves other rules alone', async () => {
    const css = await run(
      `@font-face{font-family:icons;src:${INLINE},url(//cdn.example.com/f.woff) format("woff")}` +
        `@font-face{font-family:gone;src:url(https://cdn.example.com/g.woff)}` +
        `.logo{background:url(//cdn.example.com/logo.png)}`,
    )
    expect(css).toBe(`@font-face{font-family:icons;src:${INLINE}}.logo{background:url(//cdn.example.com/logo.png)}`)
  })
})
