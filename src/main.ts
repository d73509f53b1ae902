import { createShell, getSystemInfoSync, type PageLoader } from '@/shell'
import { $global, CONSENT, ENTRY_PAGE, APP_NAME, ROUTES, TAB_BAR, WINDOW_DEFAULTS, installServices } from '@/common'

// One lazily loaded chunk per page: route "pages/a/b" is src/pages/a/b.vue.
const files = import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>
const pages: Record<string, PageLoader> = {}
for (const [file, load] of Object.entries(files)) pages[file.slice(2, -4)] = load

const assets = import.meta.glob('./static/**/*.{png,jpg,jpeg,gif,svg}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

const app = createShell(
  {
    appName: APP_NAME,
    entry: ENTRY_PAGE,
    routes: ROUTES,
    tabBar: TAB_BAR,
    window: WINDOW_DEFAULTS,
    consent: CONSENT,
    pages,
    fallback: () => import('@/components/under-construction/under-construction.vue'),
    onLaunch: () => {
      $global.windowHeight = getSystemInfoSync().windowHeight
    },
    onShow: () => console.log('App Show'),
    onHide: () => console.log('App Hide'),
  },
  { assets: (path) => assets['./' + path.replace(/^\//, '')] ?? '/' + path },
)
installServices(app)
app.mount('#app')
