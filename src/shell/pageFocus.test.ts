// Keyboard focus across page changes: a new page's title, a field the page focuses itself, the
// control a page was left from when it shows again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, nextTick, onMounted, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ShellApp from './ui/ShellApp.vue'
import { back, push, relaunch, resetStack, setRoutes, switchTab } from './stack'
import type { RouteMeta, ShellConfig } from './types'

/**
 * A page with one button whose id comes from the name: `home` gives `home-go`, which the tests
 * focus and later look for.
 */
const plain = (name: string): Component => ({ setup: () => () => h('div', [h('button', { id: `${name}-go` }, name)]) })
/**
 * Takes the focus in its own mounted hook, so the shell has to notice that and leave it there.
 */
const ownField: Component = {
  setup() {
    const field = ref<HTMLInputElement | null>(null)
    onMounted(() => field.value?.focus())
    return () => h('input', { ref: field, id: 'amount' })
  },
}

const route = (path: string, extra: Partial<RouteMeta> = {}): RouteMeta => ({
  path, title: path, bar: 'shell', pullDown: false, isQuit: false, keyboardResize: false, noPageScroll: false, transparentBar: false, noBounce: false, ...extra,
})
const config: ShellConfig = {
  appName: 'T',
  entry: 'p/home',
  routes: [route('p/home', { title: '首页', tab: 0 }), route('p/data', { title: '数据', tab: 1 }), route('p/detail', { title: '详情' }), route('p/login', { title: '登录', bar: 'own' }), route('p/cash', { title: '提现' })],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', redDotColor: '', fontSize: 11, iconWidth: 24, spacing: 2, height: 50, list: [] },
  window: { titleColor: '#000', barBackground: '#F8F8F8', background: '#F8F8F8' },
  pages: {
    'p/home': () => Promise.resolve(plain('home')),
    'p/data': () => Promise.resolve(plain('data')),
    'p/detail': () => Promise.resolve(plain('detail')),
    'p/login': () => Promise.resolve(plain('login')),
    'p/cash': () => Promise.resolve(ownField),
  },
  fallback: () => Promise.resolve(plain('fallback')),
}

let wrapper: VueWrapper
/**
 * Each round drains pending promises and then lets Vue render. A render can start more async work,
 * so one round may not reach the end of a page change.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}
/**
 * Looked up on each call, because a page change moves the top mark to another element.
 */
const top = () => document.querySelector<HTMLElement>('.shell-page.is-top')!
const focused = () => document.activeElement as HTMLElement

beforeEach(async () => {
  localStorage.setItem('tv:__shell_platform', '"ios"')
  resetStack()
  setRoutes(config.routes, config.pages, config.fallback)
  // Mounted into the document because an element outside it cannot become
  // `document.activeElement`.
  wrapper = mount(ShellApp, { props: { config }, attachTo: document.body })
  await settle()
})
// Takes the attached pages out of the body, so that ids such as `home-go` are not found twice by
// the next test.
afterEach(() => wrapper.unmount())

describe('focus on page changes', () => {
  it('goes to the new page title, back to the opener on back and on a tab switch, and leaves a page its own field', async () => {
    expect(focused().textContent).toBe('首页')
    // The test calls push itself instead of clicking, so the opener has to be given the focus by
    // hand before the page is left.
    document.getElementById('home-go')!.focus()
    push('/p/detail')
    await settle()
    expect(focused()).toBe(top().querySelector('h1'))
    expect(focused().textContent).toBe('详情')
    // A heading cannot take the focus by itself; -1 lets a script focus it and keeps it out of the
    // Tab order.
    expect(focused().getAttribute('tabindex')).toBe('-1')
    back()
    await settle()
    expect(focused().id).toBe('home-go')

    switchTab('/p/data')
    await settle()
    // A tab shown for the first time has no control to return to, so its title gets the focus.
    expect(focused().textContent).toBe('数据')
    switchTab('/p/home')
    await settle()
    // Home was left with the focus on its button, so showing it again restores that and not its
    // title.
    expect(focused().id).toBe('home-go')

    push('/p/cash')
    await settle()
    // The field focused itself while mounting; moving on to the title afterwards would take the
    // focus away from it.
    expect(focused().id).toBe('amount')
  })

  it('a page without a drawn title is named by its route and takes the focus itself; no empty heading', async () => {
    relaunch('/p/login')
    await settle()
    const page = top()
    // With `bar: 'own'` there is no drawn heading to focus, so the page element stands in for it
    // and carries the route's title as its label.
    expect(page.tagName).toBe('MAIN')
    expect(focused()).toBe(page)
    expect(page.getAttribute('aria-label')).toBe('登录')
    expect(page.querySelector('h1')).toBeNull()
  })
})
