// Layers over a page (image preview), the back key, the loading mask and toasts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ShellApp from './ui/ShellApp.vue'
import type { RouteMeta, ShellConfig } from './types'

// The platform's preview, recorded: what it was opened with, and a close that goes through its
// beforeClose as a tap on the picture does.
const preview = vi.hoisted(() => ({
  loaded: 0,
  styles: 0,
  opts: null as null | Record<string, any>,
  shown: false,
  // Follows a tap's path: beforeClose is asked first, and only an exact false stops the close.
  // Otherwise shown drops and onClose runs. opts must already be set, so a preview has to be
  // opened before this is called.
  tapClose() {
    const o = preview.opts!
    if (o.beforeClose && o.beforeClose(0) === false) return
    preview.shown = false
    o.onClose?.()
  },
}))
// The factory runs when the module is first imported, not when the mock is registered, so the
// counter tells whether the preview's code has been fetched yet.
vi.mock('vant/es/image-preview', () => {
  preview.loaded++
  return {
    showImagePreview: (o: Record<string, any>) => {
      preview.opts = o
      preview.shown = true
      return {
        // A close from code does not ask beforeClose, unlike tapClose. The guard makes a second
        // close do nothing, so onClose runs once per opening.
        close: () => {
          if (!preview.shown) return
          preview.shown = false
          o.onClose?.()
        },
      }
    },
  }
})
vi.mock('vant/es/image-preview/style', () => {
  preview.styles++
  return {}
})

const shell = await import('./index')
const { onBackPress, onPageUnload, pressBack, previewImage, push, pushBackLayer, relaunch, resetStack, runBackPress, setRoutes, stack, isPreviewOpen } = shell

/**
 * Hook calls land here as "name:hook", in the order they ran. keep is what the pages' back-press
 * hook answers, and true holds the page.
 */
const log: string[] = []
let keep = false
/**
 * The hooks are registered inside setup because that is where the page they belong to can be
 * injected.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      onBackPress(() => {
        log.push(`${name}:backPress`)
        return keep
      })
      onPageUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'pg' }, name)
    },
  })
}
const route = (path: string, extra: Partial<RouteMeta> = {}): RouteMeta => ({
  path, title: path, bar: 'own', pullDown: false, isQuit: false, keyboardResize: false, noPageScroll: false, transparentBar: false, noBounce: false, ...extra,
})
const config: ShellConfig = {
  appName: 'T',
  entry: 'p/entry',
  routes: [route('p/entry', { isQuit: true }), route('p/a')],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', redDotColor: '', fontSize: 11, iconWidth: 24, spacing: 2, height: 50, list: [] },
  window: { titleColor: '#000', barBackground: '#F8F8F8', background: '#F8F8F8' },
  pages: { 'p/entry': () => Promise.resolve(page('entry')), 'p/a': () => Promise.resolve(page('a')) },
  fallback: () => Promise.resolve(page('fallback')),
}

let wrapper: VueWrapper
/**
 * Bottom of the stack first, so with both pages open index 1 is p/a.
 */
const routes = () => stack.map((p) => p.route)
/**
 * The page loaders are promises: the flush lets them resolve, and the tick lets what they brought
 * render.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

// Stack and routes live in the shell's modules and outlast a test, so they are set afresh before
// mounting. The log is emptied last, which leaves a test only the hook calls it causes itself.
beforeEach(async () => {
  // Written straight to localStorage, so the value is JSON text with its own quotes.
  localStorage.setItem('tv:__shell_platform', '"ios"')
  resetStack()
  setRoutes(config.routes, config.pages, config.fallback)
  keep = false
  wrapper = mount(ShellApp, { props: { config }, attachTo: document.body })
  await settle()
  push('/p/a')
  await settle()
  log.length = 0
})
afterEach(() => {
  wrapper.unmount()
  shell.resetUi()
})

describe('the permission dialog', () => {
  it('one back press dismisses it as a refusal and leaves the page where it is', async () => {
    // The platform changes after mounting, so it must be read when the permission is asked for.
    // The reset forgets earlier answers, so the dialog really comes up.
    localStorage.setItem('tv:__shell_platform', '"android"')
    shell.resetPermissions()
    const asked = shell.requestAndroidPermission(['location'])
    await settle()
    // "kept" means the press was used up without leaving the page. The request still has to
    // settle, with location among the denied.
    expect(pressBack('backbutton')).toBe('kept')
    await expect(asked).resolves.toMatchObject({ granted: [], deniedPresent: ['location'] })
    expect(routes()).toEqual(['p/entry', 'p/a'])
    expect(log).toEqual([])
    // the next press is the page's own again
    expect(pressBack('backbutton')).toBe('back')
  })
})

describe('image preview', () => {
  const photos = ['https://x/1.jpg', 'https://x/2.jpg?w=1&h=2', 'https://x/3.jpg']

  it('loads its code and styles only when it first opens, and starts at the asked picture', async () => {
    // Holds only while no earlier test has opened a preview, since the counters are never set
    // back.
    expect([preview.loaded, preview.styles]).toEqual([0, 0])
    // Not awaited: the promise settles when the preview closes, so waiting here would hang.
    void previewImage({ urls: photos, current: photos[1] })
    await settle()
    expect([preview.loaded, preview.styles]).toEqual([1, 1])
    expect(preview.opts).toMatchObject({ images: photos, startPosition: 1, closeOnPopstate: false })
    preview.tapClose()
    // The empty string and the number are dropped, which leaves one picture. Index 5 is then past
    // the end, and the start falls back to 0.
    void previewImage({ urls: ['', photos[0], 7 as unknown as string], current: 5 })
    await settle()
    expect(preview.opts).toMatchObject({ images: [photos[0]], startPosition: 0 })
    preview.tapClose()
    // With no pictures there is nothing to close, so the promise must settle by itself.
    await expect(previewImage({ urls: [] })).resolves.toBeUndefined()
  })

  it('one back press closes the preview and nothing else; the next one leaves the page', async () => {
    const closed = previewImage({ urls: photos })
    await settle()
    expect(isPreviewOpen()).toBe(true)
    expect(pressBack('backbutton')).toBe('kept')
    await closed
    expect(preview.shown).toBe(false)
    expect(isPreviewOpen()).toBe(false)
    expect(log).toEqual([]) // the page's own back-press hook did not run
    expect(routes()).toEqual(['p/entry', 'p/a'])
    expect(pressBack('backbutton')).toBe('back')
    // With keep false the page's hook lets the press through, and the unload follows it.
    expect(log).toEqual(['a:backPress', 'a:unload'])
  })

  it('a tap closes it; a drag (swipe or move) does not', async () => {
    const closed = previewImage({ urls: photos })
    await settle()
    const at = (type: string, x: number, y: number) => document.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }))
    // pointer events as a mouse or finger gives them
    const press = (type: string, x: number, y: number) => {
      // A plain Event carries no coordinates, so they are put on it by hand.
      const e = new Event(type, { bubbles: true }) as Event & { clientX: number; clientY: number }
      Object.assign(e, { clientX: x, clientY: y })
      document.dispatchEvent(e)
    }
    // The pointer travels 80 px across and 2 down, which counts as a drag, so beforeClose answers
    // false and the preview stays. The second press moves 2 and 1 px and still counts as a tap.
    press('pointerdown', 100, 300)
    press('pointermove', 180, 302)
    press('pointerup', 180, 302)
    preview.tapClose() // what the platform would do were the drag counted as a tap
    expect(preview.shown).toBe(true)
    press('pointerdown', 100, 300)
    press('pointermove', 102, 301)
    press('pointerup', 102, 301)
    at('click', 102, 301)
    preview.tapClose()
    await closed
    expect(preview.shown).toBe(false)
    expect(pressBack()).toBe('back') // no layer is left behind
  })

  it('leaving the page closes its preview; a preview asked for by a page already left never opens', async () => {
    void previewImage({ urls: photos })
    await settle()
    relaunch('/p/entry')
    await settle()
    expect(preview.shown).toBe(false)
    expect(isPreviewOpen()).toBe(false)
    push('/p/a')
    await settle()
    // Forgets the options of the preview opened above, so null at the end proves that none was
    // opened since.
    preview.opts = null
    const asked = previewImage({ urls: photos })
    // Runs in the same turn as the request, before the preview can open. The request still
    // resolves, so its caller is not left waiting.
    relaunch('/p/entry')
    await asked
    expect(preview.opts).toBeNull()
  })
})

describe('back key layers and runBackPress', () => {
  it('the newest layer closes first, one per press', () => {
    const closed: string[] = []
    pushBackLayer(() => closed.push('lower'))
    const dropUpper = pushBackLayer(() => closed.push('upper'))
    expect(pressBack()).toBe('kept')
    expect(closed).toEqual(['upper'])
    // The upper layer went with the first press. Its remover must take away only its own layer, or
    // the lower one would be lost and the next press would leave the page.
    dropUpper() // removing an already closed layer is harmless
    expect(pressBack()).toBe('kept')
    expect(closed).toEqual(['upper', 'lower'])
    expect(log).toEqual([])
  })

  it("runBackPress runs the page's hooks without leaving it, true when one keeps the page", () => {
    // Without a page argument the hooks of the top page run. Both calls log backPress and neither
    // logs an unload.
    expect(runBackPress('navigateBack')).toBe(false)
    keep = true
    expect(runBackPress('navigateBack', stack[1])).toBe(true)
    expect(routes()).toEqual(['p/entry', 'p/a'])
    expect(log).toEqual(['a:backPress', 'a:backPress'])
  })
})

describe('loading mask and toasts', () => {
  const maskEl = () => document.querySelector('.shell-loading')

  // A leave transition would hold the element in the document past the next tick, so finding null
  // after one tick shows there is none.
  it('the mask comes and goes at once, without a leave transition', async () => {
    shell.showLoading({ title: '加载中', mask: true })
    await nextTick()
    expect(maskEl()?.textContent).toBe('加载中')
    expect(maskEl()?.classList.contains('is-blocking')).toBe(true)
    // A second call while the mask is up changes its text and does not stack another mask.
    shell.showLoading({ title: '上传中' })
    await nextTick()
    expect(document.querySelectorAll('.shell-loading')).toHaveLength(1)
    expect(maskEl()?.textContent).toBe('上传中')
    shell.hideLoading()
    await nextTick()
    expect(maskEl()).toBeNull()
    expect(shell.isLoadingShown()).toBe(false)
  })

  // Run with and without an icon, so neither kind of toast can leave the mask up behind it.
  it.each([
    ['a text toast', { title: '网络连接失败，请检查网络设置', icon: 'none' as const }],
    ['a success toast', { title: '复制成功', icon: 'success' as const }],
  ])('%s closes the loading mask first', async (_n, opts) => {
    shell.showLoading()
    await nextTick()
    shell.showToast(opts)
    await nextTick()
    expect(shell.isLoadingShown()).toBe(false)
    expect(maskEl()).toBeNull()
    expect(document.querySelector('.shell-toast')?.textContent).toContain(opts.title)
  })
})
