import { createShell, getSystemInfoSync, savingData, type PageLoader } from '@/shell'
// The entry takes only what the first screen needs.
import { APP_NAME, CONSENT, ENTRY_PAGE, ROUTES, TAB_BAR, WINDOW_DEFAULTS, pageLoaders } from '@/common/config'
import { BRAND } from '@/common/brand'
import { hasLoginEntry } from '@/common/cache'
import { $global } from '@/common/global'
import { installServices } from '@/common/services'
import { startAppUpdates } from '@/common/appUpdate'

// One lazily loaded chunk per page: route "pages/a/b" is src/pages/a/b.vue. A page's own parts
// (pages/<area>/parts/) are no routes: they go into their page's chunk.
const pages = pageLoaders(import.meta.glob(['./pages/**/*.vue', '!**/parts/**']) as Record<string, PageLoader>)

// The configuration names pictures by "static/..." path: only the tab bar does, so only its icons
// are mapped here (as files: the login screen has no tab bar); every page imports its own pictures.
const tabIcons = import.meta.glob('./static/images/menuIcon*.png', { eager: true, query: '?url&no-inline', import: 'default' }) as Record<
  string,
  string
>

// Start fetching the first page a start shows (besides the entry page) at once, not after the
// entry page has rendered; the page's own preload list comes with it.
const firstPage = hasLoginEntry() ? 'pages/index/index' : 'pages/login/login'
for (const route of [ENTRY_PAGE, firstPage]) void pages[route]?.().catch(() => undefined)

const app = createShell(
  {
    appName: APP_NAME,
    entry: ENTRY_PAGE,
    routes: ROUTES,
    tabBar: TAB_BAR,
    window: WINDOW_DEFAULTS,
    consent: CONSENT,
    brand: BRAND,
    pages,
    fallback: () => import('@/components/under-construction/under-construction.vue'),
    onLaunch: () => {
      $global.windowHeight = getSystemInfoSync().windowHeight
    },
    onShow: () => console.log('App Show'),
    onHide: () => console.log('App Hide'),
  },
  { assets: (path) => tabIcons['./' + path.replace(/^\//, '')] ?? '/' + path },
)
installServices(app)
app.mount('#app')

// The build's files are kept on the phone by a worker (src/sw.ts), registered once the first
// screen has loaded (builds only: the dev server's /sw.js removes itself), and not at all while
// the phone saves data (one registered before keeps working). A browser that refuses workers runs
// the app as before: no answer is awaited. A new build the worker holds is taken up at a start.
if (import.meta.env.MODE === 'production' && 'serviceWorker' in navigator) {
  const register = () => {
    try {
      navigator.serviceWorker.register('/sw.js').catch(() => undefined)
    } catch {
      // a context without workers (an opaque origin) throws at once
    }
  }
  try {
    startAppUpdates()
  } catch {
    // as above
  }
  if (!savingData()) window.addEventListener('load', register, { once: true })
}
