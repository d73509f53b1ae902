// A small app on the real shell: a paged list page (the shape of the reviews page) and a plain
// page, with shell calls on `window.shell` for browser checks and the list benchmark.
import * as shell from '@/shell'
import type { RouteMeta } from '@/shell'
import { BRAND } from '@/common/brand'

function route(path: string, over: Partial<RouteMeta> = {}): RouteMeta {
  return { path, title: path, bar: 'own', pullDown: false, isQuit: false, keyboardResize: false, noPageScroll: false, transparentBar: false, noBounce: true, ...over }
}

const app = shell.createShell({
  appName: 'harness',
  entry: new URLSearchParams(location.search).get('entry') ?? 'pages/h/list',
  routes: [
    route('pages/h/list', { title: '列表', isQuit: true, noPageScroll: true }),
    route('pages/h/slotList', { title: '列表', isQuit: true, noPageScroll: true }),
    route('pages/h/plain', { title: '普通页', bar: 'white' }),
    route('pages/h/tab', { title: '首页', tab: 0, isQuit: true }),
  ],
  tabBar: {
    color: '#262626', selectedColor: '#FF9000', backgroundColor: '#fff', borderColor: '#fff', redDotColor: '#FE623A',
    fontSize: 11, iconWidth: 24, spacing: 2, height: 50,
    list: [{ pagePath: 'pages/h/tab', text: '首页', iconPath: 'x.png', selectedIconPath: 'x.png' }],
  },
  window: { titleColor: '#000000', barBackground: '#F8F8F8', background: '#F8F8F8' },
  brand: BRAND,
  pages: {
    'pages/h/list': () => import('./ListPage.vue'),
    'pages/h/slotList': () => import('./SlotListPage.vue'),
    'pages/h/plain': () => import('./PlainPage.vue'),
    'pages/h/tab': () => import('./PlainPage.vue'),
  },
  fallback: () => import('./PlainPage.vue'),
})
;(window as unknown as { shell: typeof shell }).shell = shell
app.mount('#app')
