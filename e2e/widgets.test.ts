// The shared widgets, the image road and the two viewer pages in Chromium. The app runs from
// the Vite dev server here, so that a test can open a page by route and mount widgets that no
// page shows yet (a showcase module served by the plugin below).
import { deflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import type { Page } from 'playwright-core'
import { phone, root, skipBrowser, startHarness, topRoute, type Harness } from './support'
import { at, top } from './steps'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const SHOWCASE = 'virtual:widgets-showcase'

// Mounts one group of widgets over the app, full screen, and hands back a small driver.
const showcaseCode = `
import { createApp, h, ref, reactive } from 'vue'
import NavBar from '@/components/uni-navBar/uni-navBar.vue'
import NavBar2 from '@/components/uni-navBar2/uni-navBar2.vue'
import SearchBar from '@/components/uni-searchBar/uni-searchBar.vue'
import InputBox from '@/components/uni-inputBox/uni-inputBox.vue'
import Pop from '@/components/uni-pop/uni-pop.vue'
import AgreementPop from '@/components/uni-agreementPop/uni-agreementPop.vue'
import TimePicker from '@/components/uni-timePicker/uni-timePicker.vue'
import TimePicker3 from '@/components/uni-timePicker3/uni-timePicker3.vue'
import Ellipsis from '@/components/OverflowEllipsis/OverflowEllipsis.vue'
import InnerVideo from '@/components/inner-video/inner-video.vue'
import { starsByBand, starsByThreshold } from '@/common/stars'
import { createImageSlot, IMAGE_SLOTS, PERMISSION_DIALOGS } from '@/common/images'

const events = []
const on = (name) => (v) => events.push([name, v === undefined ? null : v])
const starRow = (row) => h('span', { class: 'demo-stars' }, row.map((s) => h('i', { class: 'demo-star is-' + s }, s === 'full' ? '★' : s === 'half' ? '⯪' : '☆')))
const box = (children) => h('div', { class: 'demo', style: 'position:fixed;inset:0;z-index:800;background:#f6f6f6;overflow:auto;width:var(--app-width);margin:0 auto' }, children)

const groups = {
  bars: () => () => box([
    h(NavBar, { title: '评价管理', rightTitle: '投诉记录', bgColor: '#fff', onRightButton: on('rightButton') }),
    h(NavBar2, { title: '劵码核销', rightTitle: '装修记录', isScreen: true, onBack: on('back') }),
    h(NavBar, { isImage: false, isYou: true, rightTitle: '账号注册' }),
    h(SearchBar, { placeholder: '可通过商品名称、券码搜索', isScreen: true, maxLenght: 20, onInput: on('input'), onInputText: on('inputText'), onIsPreview: on('isPreview') }),
    h(SearchBar, { isSearch: true, gobackCustom: false, placeholder: '请输入场所名称/编码进行搜索' }),
    h('div', { style: 'padding:12px 16px;background:#fff;margin-top:8px' }, [
      h('div', ['4.5 分 ', starRow(starsByBand(4.5))]),
      h('div', ['4.01 分 ', starRow(starsByThreshold(4.01))]),
    ]),
    h('div', { class: 'demo-fold', style: 'padding:12px 16px;background:#fff;margin-top:8px' }, [
      h(Ellipsis, { content: '环境很好，机器配置高，网速快，前台服务热情周到，饮料种类也多。包间隔音效果一般，晚上人多的时候有点吵，希望能改进。总体来说性价比很高，下次还会再来，推荐给朋友们！'.repeat(2), line: 3 }),
    ]),
    h('div', { style: 'padding:12px 16px;display:flex;gap:12px' }, [h(InnerVideo, { url: '', width: '206rpx', height: '206rpx' })]),
  ]),
  pops: () => () => box([
      h(AgreementPop, { popupShow: true, title: '确定撤销核销？', leftBtn: '取消', rightBtn: '确定撤销', isClose: true, onClick_left: on('click_left'), onClick_right: on('click_right') }, { center: () => h('div', '撤销后该券码将恢复为未核销状态') }),
    ]),
  sheet: () => {
    const days = reactive({ start: '2026-03-01', end: '2026-03-31', s: true, e: false })
    return () => box([
      h(Pop, { showPop: true, onClosePop: on('closePop') }, {
        center: () => h('div', { style: 'padding-top:calc(120 * var(--rpx))' }, [
          h(TimePicker, { start_time: days.start, end_time: days.end, starCheck: days.s, endCheck: days.e, onTimeChange: on('timeChange'), onTimeCheck: on('timeCheck') }),
          h(TimePicker3, { start_time: '2026-05-10', end_time: '2027-05-04' }),
        ]),
      }),
    ])
  },
  reply: () => () => box([h(InputBox, { commit: true, placeholder: '回复@小星', onSubmit: on('submit'), onBlurCom: on('blurCom') })]),
  slot: () => {
    const list = ref([])
    const slot = createImageSlot(IMAGE_SLOTS['pages/store/photo'].carouselUpload, { held: () => list.value.length, add: (u) => list.value.push(u) }, PERMISSION_DIALOGS['pages/store/photo'])
    return () => box([
      h('div', { style: 'padding:16px;display:flex;flex-wrap:wrap;gap:8px' }, [
        ...list.value.map((u) => h('img', { class: 'demo-held', src: u, style: 'width:80px;height:80px;object-fit:cover' })),
        slot.canAdd.value ? h('button', { class: 'demo-add', onClick: () => slot.pick() }, '选择轮播图片（' + list.value.length + '/5）') : null,
      ]),
    ])
  },
}

let app = null
export function show(name) {
  app?.unmount()
  document.getElementById('demo-root')?.remove()
  const el = document.createElement('div')
  el.id = 'demo-root'
  document.getElementById('app').appendChild(el)
  events.length = 0
  app = createApp({ setup: () => groups[name]() })
  app.mount(el)
}
export function close() {
  app?.unmount()
  app = null
  document.getElementById('demo-root')?.remove()
}
export { events }
`

function showcasePlugin(): Plugin {
  return {
    name: 'widgets-showcase',
    // Returning the id claims the module, so Vite does not look for a file of that name. Null
    // passes other ids on to the remaining resolvers.
    resolveId: (id) => (id === SHOWCASE ? SHOWCASE : null),
    // The id has no `.ts` ending, so the text is served without type stripping and has to stay
    // plain JavaScript. Its `@/` imports still go through Vite's usual resolution.
    load: (id) => (id === SHOWCASE ? showcaseCode : null),
  }
}

/** A real PNG (w x h) of one colour, or of noise, which compresses far better as a JPEG. */
function png(w: number, h: number, rgb: [number, number, number] | 'noise'): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry, with one entry for each byte value.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    // Eight shifts, one per bit, with the polynomial mixed in whenever a 1 drops out. For n = 128
    // seven shifts bring c down to 1, and the eighth gives 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    // The bit operators return signed 32-bit numbers; `>>> 0` makes the entry unsigned.
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    // The register starts with all bits set and is inverted at the end, as CRC-32 requires. The
    // last `>>> 0` matters because `writeUInt32BE` throws on a negative number.
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND chunk has length 0 and still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const c = Buffer.alloc(4)
    c.writeUInt32BE(crc(td))
    return Buffer.concat([len, td, c])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Eight bits per sample and colour type 2, plain RGB, which is why a pixel takes three bytes
  // below. The three header bytes left at zero select the standard compression, the standard
  // filters and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  // Every row starts with a filter byte, hence the `+ 1`. `alloc` leaves it at zero, meaning
  // unfiltered. A 300 x 300 picture needs 901 * 300 = 270300 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h)
  let seed = 7
  // A generator with a fixed seed, so the noise is the same on every run. `Math.imul` keeps the
  // product within 32 bits, and the byte comes from bits 16 to 23 because the lowest bits of such
  // a generator repeat quickly. From seed 7 the first byte is 108.
  const rnd = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 16) & 0xff
  for (let y = 0; y < h; y++) {
    // The offset skips the full rows above and this row's filter byte. With w = 300, the pixel at
    // x = 2, y = 1 starts at 901 + 1 + 6 = 908.
    for (let x = 0; x < w; x++) raw.set(rgb === 'noise' ? [rnd(), rnd(), rnd()] : rgb, y * (w * 3 + 1) + 1 + x * 3)
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

describe.skipIf(skipBrowser)('widgets and viewers in the browser', () => {
  let h: Harness
  let vite: ViteDevServer
  let base = ''
  // A cache folder of its own keeps this server's prebundled dependencies apart from those of
  // other Vite runs on the same root.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'tv-widgets-vite-'))

  beforeAll(async () => {
    // The harness has to be up first: it listens on a free port, and its address becomes the proxy
    // target below.
    h = await startHarness()
    const target = h.base
    // The dependencies listed under `include` are bundled at startup. One discovered only when the
    // showcase is imported could make Vite reload the page in the middle of a test.
    vite = await createServer({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      cacheDir,
      plugins: [showcasePlugin()],
      server: {
        port: 0,
        host: '127.0.0.1',
        hmr: false,
        proxy: Object.fromEntries(['/api', '/comm', '/uploads', '/agreement'].map((p) => [p, { target, changeOrigin: true }])),
      },
      optimizeDeps: { include: ['vue', 'vant/es/toast', 'vant/es/dialog', 'vant/es/pull-refresh', 'vant/es/swipe', 'vant/es/swipe-item'] },
    })
    await vite.listen()
    // `resolvedUrls` is filled in by `listen`. The trailing slash goes because callers append
    // paths that begin with one.
    base = vite.resolvedUrls!.local[0].replace(/\/$/, '')
  })
  // Vite closes before the harness it proxies to, and its cache folder is removed once nothing
  // uses it. The `?.` covers a setup that failed before both were running.
  afterAll(async () => {
    await vite?.close()
    await h?.close()
    rmSync(cacheDir, { recursive: true, force: true })
  })

  async function start(storage: Record<string, unknown> = {}) {
    // Consent is seeded but no token is, so the app comes to rest on the login page, which `at`
    // waits for. The caller's entries are spread last and can override the consent.
    const { context, page } = await phone(h, { storage: { __shell_consent: 1, ...storage } })
    await page.goto(base + '/')
    await at(page, 'pages/login/login')
    return { context, page }
  }

  /** Runs code in the app's page; written as text so that its module imports stay the browser's own. */
  const inApp = <T = unknown>(page: Page, body: string, arg?: unknown) =>
    page.evaluate(`(async (arg) => { ${body} })(${JSON.stringify(arg ?? null)})`) as Promise<T>

  // The browser keeps one instance of a module per address, so this import reaches the shell that
  // the running app uses. The result of the push is not handed back; callers wait for the new page
  // instead.
  const push = (page: Page, target: unknown) => inApp(page, "(await import('/src/shell/index.ts')).push(arg)", target)
  const showcase = (page: Page, name: string) => inApp(page, "(await import('/@id/virtual:widgets-showcase')).show(arg)", name)
  // Hands over a copy of the log as it stands, so it has to be called again after further actions.
  // `show` empties the log, which lets a test compare the whole list after opening a group.
  const events = (page: Page) => inApp<Array<[string, unknown]>>(page, "return (await import('/@id/virtual:widgets-showcase')).events")

  // Drags one finger sideways from the middle of the viewer by dx pixels. A positive dx moves to
  // the previous picture, a negative one to the next.
  async function swipe(page: Page, dx: number) {
    const box = (await page.locator('.photo-big').boundingBox())!
    const y = box.y + box.height / 2
    const x0 = box.x + box.width / 2
    await page.evaluate(
      async ({ x0, y, dx }) => {
        // The element is picked once, at the start. All later events go to it even when the finger
        // has moved off, as with a real touch.
        const el = document.elementFromPoint(x0, y)!
        const fire = (type: string, x: number) => {
          const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
          // On `touchend` no finger is left on the screen, so `touches` is empty and the lifted
          // one appears in `changedTouches` alone.
          el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
        }
        fire('touchstart', x0)
        // Six moves about a frame apart give the page a drag to follow instead of one jump. With
        // dx = 260 the finger stands at about 43, 87, 130, 173, 217 and 260.
        for (let i = 1; i <= 6; i++) {
          await new Promise((r) => setTimeout(r, 16))
          fire('touchmove', x0 + (dx * i) / 6)
        }
        fire('touchend', x0 + dx)
      },
      { x0, y, dx },
    )
    // Leaves time for the slide to come to rest before the counter is read or another swipe
    // begins.
    await page.waitForTimeout(700)
  }

  it('photoBig: starts at index, wraps around, "设为头图" goes back then sends "carousel" 50 ms later', async () => {
    const { context, page } = await start()
    const imgs = ['img4.jpg', 'img5.jpg', 'img6.jpg', 'logo.png', 'menuIcon1.png'].map((f) => `${base}/src/static/images/${f}`)
    const opener = await topRoute(page)
    // The listener must be in place before the viewer opens. It stamps the event with the page's
    // own clock, the one `t0` is read from later.
    await inApp(page, `
      const shell = await import('/src/shell/index.ts')
      window.seen = []
      shell.$on('carousel', (list) => window.seen.push(['carousel', performance.now(), list]))`)
    // `index` counts from zero, so '2' opens as 3/5. The pictures travel as one comma-joined
    // string.
    await push(page, { url: '/pages/store/photoBig', query: { type: '1', carouselImgList: imgs.join(','), index: '2', show: '1' } })
    await page.waitForSelector(`${top('pages/store/photoBig')} .photo-big__count`)
    const count = page.locator(`${top()} .photo-big__count`)
    expect(await count.textContent()).toBe('3/5')
    expect(await page.locator(`${top()} .shell-bar__title`).textContent()).toBe('轮播图')
    await page.screenshot({ path: '/tmp/widgets-photoBig.png' })
    await swipe(page, 260) // back to the second
    expect(await count.textContent()).toBe('2/5')
    await swipe(page, 260)
    expect(await count.textContent()).toBe('1/5')
    await swipe(page, 260) // wraps to the last
    expect(await count.textContent()).toBe('5/5')
    expect(await topRoute(page)).toBe('pages/store/photoBig')
    await swipe(page, -260) // on to the first again
    // These three go on to 2, 3 and 4, so the picture made the head image below is `imgs[3]`.
    await swipe(page, -260)
    await swipe(page, -260)
    await swipe(page, -260)
    expect(await count.textContent()).toBe('4/5')

    const t0 = await page.evaluate(() => performance.now())
    await page.locator(`${top()} .photo-big__head`).click()
    await page.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.length > 0)
    expect(await topRoute(page)).toBe(opener)
    const seen = await page.evaluate(() => (window as unknown as { seen: Array<[string, number, string[]]> }).seen)
    expect(seen).toHaveLength(1)
    // `t0` is read before the click, so the time the click takes can only lengthen the interval.
    // The bound leaves 5 ms of slack under the 50 in the test's title.
    expect(seen[0][1] - t0).toBeGreaterThanOrEqual(45)
    // The chosen picture moves to the front and the other four keep their order.
    expect(seen[0][2]).toEqual([imgs[3], imgs[0], imgs[1], imgs[2], imgs[4]])
    await context.close()
  })

  it('skip: loads an http page under its title; any other address is refused', async () => {
    const { context, page } = await start()
    await push(page, { url: '/pages/skip/skip', query: { url: `${base}/agreement/yinsizhengce.html`, title: '隐私政策' } })
    const skip = page.locator(top('pages/skip/skip'))
    await skip.locator('iframe').waitFor()
    await page.waitForFunction(() => document.querySelector('.shell-page.is-top .shell-bar__title')?.textContent === '隐私政策')
    const frame = page.frameLocator(`${top()} iframe`)
    await expect(frame.locator('body').textContent()).resolves.toContain('隐私')
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/widgets-skip.png' })
    await skip.locator('.shell-bar__back').click()
    // A `javascript:` address would run as script if it became the frame's source.
    await push(page, { url: '/pages/skip/skip', query: { url: 'javascript:alert(1)', title: 'x' } })
    await page.locator(`${top()} .skip__refused`).waitFor()
    // Counted after the refusal is on screen, so zero is not just a reading taken too early.
    expect(await page.locator(`${top()} iframe`).count()).toBe(0)
    await context.close()
  })

  it('title bars, search bar, stars and folded text; the fold is measured for real', async () => {
    const { context, page } = await start()
    await showcase(page, 'bars')
    const fold = page.locator('.demo-fold .ellipsis__text')
    await fold.waitFor()
    // Gives the component time to measure its text and cut it before the result is read.
    await page.waitForTimeout(150)
    await page.screenshot({ path: '/tmp/widgets-bars.png' })
    const text = (await fold.textContent())!
    expect(text.endsWith('...显示')).toBe(true)
    // the fold fits three lines, and one more character would not
    const fit = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.demo-fold .ellipsis__text')!
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
      const shown = (el.firstChild as Text).textContent!
      // Rounding absorbs fractions of a pixel in the height. `Array.from` counts whole characters,
      // and the slice below cuts by the same unit.
      return { lines: Math.round(el.getBoundingClientRect().height / lineHeight), shown: Array.from(shown).length }
    })
    expect(fit.lines).toBe(3)
    const grows = await page.evaluate((n) => {
      const el = document.querySelector<HTMLElement>('.demo-fold .ellipsis__text')!
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
      // Must stay identical to the `content` given to `Ellipsis` in `showcaseCode`, or the slice
      // would measure a different text.
      const all = '环境很好，机器配置高，网速快，前台服务热情周到，饮料种类也多。包间隔音效果一般，晚上人多的时候有点吵，希望能改进。总体来说性价比很高，下次还会再来，推荐给朋友们！'.repeat(2)
      const clone = el.cloneNode(true) as HTMLElement
      // The copy goes into the same parent, so it wraps at the same width and with the same styles
      // as the real one.
      el.parentElement!.appendChild(clone)
      ;(clone.firstChild as Text).textContent = Array.from(all).slice(0, n + 1).join('') + '...'
      const lines = Math.round(clone.getBoundingClientRect().height / lineHeight)
      // A copy left behind would make the `fold` locator match two elements, and Playwright
      // rejects that when reading text.
      clone.remove()
      return lines
    }, fit.shown)
    expect(grows).toBeGreaterThan(3)
    await page.locator('.demo-fold .ellipsis__toggle').last().click()
    expect(await fold.textContent()).toMatch(/折叠$/)

    // the search bar in Chromium: emoji are gone from the field at once, the search key reports in order
    const field = page.locator('.demo .search-bar__input').first()
    await field.click()
    await field.pressSequentially('券码😀12')
    expect(await field.inputValue()).toBe('券码12')
    await field.press('Enter')
    // The full list is compared, so it also shows that typing alone reports nothing: the three
    // events come with the search key.
    expect(await events(page)).toEqual([
      ['input', '券码12'],
      ['inputText', '券码12'],
      ['isPreview', true],
    ])
    // The second back button belongs to the `NavBar2` bar, which was given the `onBack` handler.
    // `on` logs an event without a value as null.
    await page.locator('.demo .nav-bar__back').nth(1).click()
    expect((await events(page)).at(-1)).toEqual(['back', null])
    await context.close()
  })

  it('dialog, bottom sheet with day wheels, and the reply box', async () => {
    const { context, page } = await start()
    await showcase(page, 'pops')
    await page.locator('.agreement-pop__card').waitFor()
    await page.screenshot({ path: '/tmp/widgets-dialog.png' })
    // A point near the corner, outside the card. The exact event list two steps later also shows
    // that this click reported nothing.
    await page.mouse.click(10, 10) // the mask does nothing
    expect(await page.locator('.agreement-pop').count()).toBe(1)
    await page.locator('.agreement-pop__right').click()
    expect(await events(page)).toEqual([['click_right', null]])

    await showcase(page, 'sheet')
    await page.locator('.uni-pop__panel').waitFor()
    await page.waitForTimeout(500)
    await page.screenshot({ path: '/tmp/widgets-sheet.png' })
    // turn the day wheel of the first picker by two rows
    const wheel = page.locator('.uni-pop .time-picker').first().locator('.wheel').nth(2)
    // Two row heights take the third wheel from 1 to 3 March. The start date is the one ticked, so
    // it changes and the end date stays.
    await wheel.evaluate((el) => el.scrollBy({ top: el.querySelector<HTMLElement>('.wheel__row')!.offsetHeight * 2 }))
    // The wheel reports its value once scrolling has settled, so the log is read after a pause.
    await page.waitForTimeout(400)
    const ev = await events(page)
    expect(ev.at(-1)).toEqual(['timeChange', { starTime: '2026-03-03', endTime: '2026-03-31', timeCheck1: true, timeCheck2: false }])
    await page.locator('.uni-pop__close').click()
    expect((await events(page)).at(-1)).toEqual(['closePop', null])

    await showcase(page, 'reply')
    const area = page.locator('.input-box__area')
    await area.waitFor()
    // `force` skips Playwright's checks on whether the button can be clicked, so the click is sent
    // despite the inactive state.
    await page.locator('.input-box__send').click({ force: true }) // inactive: nothing
    expect(await events(page)).toEqual([])
    await area.pressSequentially('  谢谢光临😀 ')
    expect(await area.inputValue()).toBe('  谢谢光临 ')
    await page.screenshot({ path: '/tmp/widgets-reply.png' })
    await page.locator('.input-box__send').click()
    // Emoji are dropped but the spaces at both ends are kept. The list holds no `blurCom`, so
    // pressing send must not count as leaving the box; the click elsewhere below does.
    expect(await events(page)).toEqual([['submit', '  谢谢光临 ']])
    expect(await area.inputValue()).toBe('')
    await page.mouse.click(100, 100)
    expect((await events(page)).at(-1)).toEqual(['blurCom', null])
    await context.close()
  })

  it('image slot: album pick with the Android permission, compressed upload, refusal and "去设置"', async () => {
    const { context, page } = await start()
    await showcase(page, 'slot')
    const add = page.locator('.demo-add')
    await add.click()
    await page.locator('.source-sheet__item[data-source="album"]').click()
    // the phone asks for the storage permission first
    await page.locator('.perm-prompt[data-permission="storage"]').waitFor()
    await page.screenshot({ path: '/tmp/widgets-permission.png' })
    // The wait starts before the click, because the chooser may open before a later wait could see
    // it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.perm-prompt__allow').click()])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png(1200, 900, 'noise') },
      { name: 'b.png', mimeType: 'image/png', buffer: png(300, 300, [40, 120, 200]) },
    ])
    await page.waitForFunction(() => document.querySelectorAll('.demo-held').length === 2, undefined, { timeout: 15000 })
    const srcs = await page.locator('.demo-held').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    // the noisy picture went up as a smaller JPEG, the plain one as it was
    expect(srcs.map((s) => s!.replace(/^.*\/uploads\/[0-9a-f]+\./, '')).sort()).toEqual(['jpg', 'png'])
    expect(await add.textContent()).toBe('选择轮播图片（2/5）')
    await page.locator('.shell-loading').waitFor({ state: 'hidden' })
    await page.screenshot({ path: '/tmp/widgets-slot.png' })

    // the camera refused twice is refused for good: the dialog, then the settings sheet
    for (let i = 0; i < 2; i++) {
      await add.click()
      await page.locator('.source-sheet__item[data-source="camera"]').click()
      await page.locator('.perm-prompt__deny').click()
      await page.getByText('相机权限使用说明').waitFor()
      await page.locator('.shell-modal').getByRole('button', { name: '取消' }).click()
      // The next round clicks the add button, which the dialog would cover while it is still
      // closing.
      await page.getByText('相机权限使用说明').waitFor({ state: 'hidden' })
    }
    await add.click()
    await page.locator('.source-sheet__item[data-source="camera"]').click()
    // After two refusals the app no longer asks and goes straight to the dialog that offers the
    // settings.
    expect(await page.locator('.perm-prompt').count()).toBe(0)
    expect(await page.getByText('拍摄上传门店图片需要相机权限，请前往系统设置中授权').count()).toBe(1)
    await page.locator('.shell-modal').getByRole('button', { name: '去设置' }).click()
    const sheet = page.locator('.settings-sheet')
    await sheet.waitFor()
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/widgets-settings.png' })
    const cam = sheet.locator('.settings-sheet__row[data-permission="camera"] .settings-sheet__switch')
    expect(await cam.getAttribute('aria-checked')).toBe('false')
    // Turning the switch on lifts the lasting refusal, so the camera entry below opens the chooser
    // without a prompt.
    await cam.click()
    expect(await cam.getAttribute('aria-checked')).toBe('true')
    await sheet.getByText('返回应用').click()
    await sheet.waitFor({ state: 'hidden' })
    await add.click()
    const [again] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.source-sheet__item[data-source="camera"]').click()])
    // The camera yields one picture at a time, unlike the album. It joins the two already held,
    // which makes three.
    expect(again.isMultiple()).toBe(false)
    await again.setFiles([{ name: 'c.png', mimeType: 'image/png', buffer: png(64, 64, [0, 0, 0]) }])
    await page.waitForFunction(() => document.querySelectorAll('.demo-held').length === 3, undefined, { timeout: 15000 })
    await context.close()
  })
})
