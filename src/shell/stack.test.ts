/*
 * Mounts the shell with small in-memory pages and checks the order of page lifecycle calls as the
 * stack changes, then how query values travel through urls. Each page built here writes its hook
 * calls to one shared log. A navigation runs through a helper that empties the log, lets loaders
 * and rendering settle, and returns what was logged. Stack, tabs and routes are module state, so
 * they are reset before each test and the shell is mounted anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ShellApp from './ui/ShellApp.vue'
import {
  back,
  buildUrl,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  parseUrl,
  pressBack,
  push,
  relaunch,
  replace,
  resetStack,
  setRoutes,
  stack,
  switchTab,
  tabs,
  type Query,
} from './index'
import type { RouteMeta, ShellConfig } from './types'

const log: string[] = []
/**
 * Holds the query each page last received in its load hook; it is not cleared between tests.
 */
const queries: Record<string, Query> = {}
/**
 * Read at the moment of the back press, so a test can flip it while the guard page stays open.
 */
let keepOnBack = false

function page(name: string) {
  return defineComponent({
    setup() {
      onPageLoad((q) => {
        queries[name] = q
        log.push(`${name}:load`)
      })
      onPageShow(() => log.push(`${name}:show`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      onBackPress(() => (name === 'guard' ? keepOnBack : false))
      return () => h('div', { class: 'pg' }, name)
    },
  })
}

const route = (path: string, extra: Partial<RouteMeta> = {}): RouteMeta => ({
  path,
  title: path,
  bar: 'own',
  pullDown: false,
  isQuit: false,
  keyboardResize: false,
  noPageScroll: false,
  transparentBar: false,
  noBounce: false,
  ...extra,
})

/**
 * A name starting with "tab" becomes a tab route whose index is its fourth character: "tab1" gives
 * tab 1.
 */
const names = ['entry', 'a', 'b', 'c', 'guard', 'tab0', 'tab1']
const config: ShellConfig = {
  appName: 'T',
  entry: 'p/entry',
  routes: names.map((n) => route(`p/${n}`, n.startsWith('tab') ? { tab: Number(n[3]), isQuit: true } : n === 'entry' ? { isQuit: true } : {})),
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', redDotColor: '', fontSize: 11, iconWidth: 24, spacing: 2, height: 50, list: [] },
  window: { titleColor: '#000', barBackground: '#F8F8F8', background: '#F8F8F8' },
  pages: Object.fromEntries(names.map((n) => [`p/${n}`, () => Promise.resolve(page(n))])),
  fallback: () => Promise.resolve(page('fallback')),
}

let wrapper: VueWrapper
const routes = () => stack.map((p) => p.route.slice(2))
/**
 * Page code loads asynchronously, so load and show come only after the promises flush. The result
 * is a copy because the next call empties the same array.
 */
async function go(fn: () => unknown) {
  log.length = 0
  fn()
  await flushPromises()
  await nextTick()
  return [...log]
}

beforeEach(async () => {
  // The quotes belong to the value: storage is read back through JSON.parse.
  localStorage.setItem('tv:__shell_platform', '"ios"')
  resetStack()
  // The routes must be in place before the mount, which opens the entry page.
  setRoutes(config.routes, config.pages, config.fallback)
  keepOnBack = false
  wrapper = mount(ShellApp, { props: { config }, attachTo: document.body })
  await flushPromises()
})
afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('starts on the entry page', () => {
    expect(routes()).toEqual(['entry'])
    expect(wrapper.find('.pg').text()).toBe('entry')
  })

  it('push hides the top and keeps it alive; back unloads and shows the one below', async () => {
    expect(await go(() => push('/p/a'))).toEqual(['entry:hide', 'a:load', 'a:show'])
    expect(await go(() => push('/p/b'))).toEqual(['a:hide', 'b:load', 'b:show'])
    expect(wrapper.findAll('.pg').map((w) => w.text())).toEqual(['entry', 'a', 'b'])
    // Two pages are popped top first, and the page below is shown once, after the last unload.
    expect(await go(() => back(2))).toEqual(['b:unload', 'a:unload', 'entry:show'])
    expect(routes()).toEqual(['entry'])
    expect(await go(() => back())).toEqual([]) // never below the last page
  })

  it('replace unloads the top and opens the new page in its place', async () => {
    await go(() => push('/p/a'))
    // The replaced page gets no hide, and entry is not shown in between.
    expect(await go(() => replace('/p/b'))).toEqual(['a:unload', 'b:load', 'b:show'])
    expect(routes()).toEqual(['entry', 'b'])
  })

  it('relaunch closes every page, tabs too, and leaves one', async () => {
    await go(() => switchTab('/p/tab0'))
    await go(() => push('/p/a'))
    expect(await go(() => relaunch('/p/b'))).toEqual(['a:unload', 'tab0:unload', 'b:load', 'b:show'])
    expect(routes()).toEqual(['b'])
    expect(tabs.size).toBe(0)
  })

  it('switchTab closes pushed pages and keeps tab pages once opened', async () => {
    expect(await go(() => switchTab('/p/tab0'))).toEqual(['entry:unload', 'tab0:load', 'tab0:show'])
    await go(() => push('/p/a'))
    // tab0 was already hidden by the push, so leaving it in the tab map logs nothing.
    expect(await go(() => switchTab('/p/tab1'))).toEqual(['a:unload', 'tab1:load', 'tab1:show'])
    expect(await go(() => switchTab('/p/tab0'))).toEqual(['tab1:hide', 'tab0:show']) // kept, not loaded again
    expect(routes()).toEqual(['tab0'])
    expect([...tabs.keys()].sort()).toEqual(['p/tab0', 'p/tab1'])
    expect(await go(() => push('/p/tab1'))).toEqual(['tab0:hide', 'tab1:show']) // a tab is switched to
  })

  it('the back key asks the page first and stays on a root page', async () => {
    await go(() => push('/p/guard'))
    keepOnBack = true
    // The hook returned true, so the stack is not touched.
    expect(pressBack()).toBe('kept')
    keepOnBack = false
    expect(pressBack()).toBe('back')
    await flushPromises()
    expect(routes()).toEqual(['entry'])
    expect(pressBack()).toBe('root')
    expect(routes()).toEqual(['entry'])
  })

  it('refuses a route that is not in the table', async () => {
    // The lookup fails before the current page is hidden, so nothing changes.
    expect(push('/p/nowhere')).toBe(false)
    expect(routes()).toEqual(['entry'])
  })
})

describe('query values', () => {
  const tricky = { item: '{"a":"x&y=z","b":"#1?2,3"}', sign: 'ab==', list: 'u1.jpg?w=1&h=2,u2.jpg#x', empty: '', cn: '星港 电竞' }

  it('arrive whole, exactly as the sender set them', async () => {
    // Values given as an object skip url encoding; the buildUrl case below makes the full encode
    // and decode trip.
    await go(() => push({ url: '/p/a', query: tricky }))
    expect(queries.a).toEqual(tricky)
    await go(() => push(buildUrl('p/b', tricky)))
    expect(queries.b).toEqual(tricky)
  })

  it('a hand-written query is read as it stands', () => {
    expect(parseUrl('/p/a?id=5&type=2&flag').query).toEqual({ id: '5', type: '2', flag: '' })
    // A malformed escape makes decoding throw, and the whole value is then kept raw.
    expect(parseUrl('/p/a?bad=%E4%ZZ').query).toEqual({ bad: '%E4%ZZ' })
  })
})
