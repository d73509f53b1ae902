import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { rpxPlugin } from './scripts/rpx.ts'
import { localFontsPlugin } from './scripts/localFonts.ts'
import { compressPlugin } from './scripts/compress.ts'
import { chunkGroups, firstScreenPreload } from './scripts/chunking.ts'
import { PAGE_FILES, pageFilesPlugin } from './scripts/prefetch.ts'
import { APP_CSP, APP_PAGE_HEADERS, NOT_APP_PATHS } from './server/web.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8081'

// The app page carries the policy the server sends with it (less frame-ancestors, which a meta
// policy cannot carry), so a copy kept on the phone keeps the policy it was built with, and a new
// policy is a new build.
const pagePolicy: Plugin = {
  name: 'tovela-page-policy',
  apply: 'build',
  transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: APP_CSP }, injectTo: 'head-prepend' }],
}

// The build's own files kept on the phone (src/sw.ts); no manifest, no install prompt, registered by main.ts.
const keptOnPhone = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  manifest: false,
  injectRegister: false,
  injectManifest: {
    // the files themselves, never their .br/.gz copies, and the map of each page's files
    globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,svg,webp,woff2}', PAGE_FILES],
    globIgnores: ['sw.js'],
    // hashed names change with their content: the install takes them from the browser's cache
    dontCacheBustURLsMatching: /^assets\//,
    // the worker answers with the app page's headers as it stored them: new headers, a new copy
    manifestTransforms: [
      (entries) => ({
        manifest: entries.map((e) =>
          e.url === 'index.html' ? { ...e, revision: createHash('md5').update(`${e.revision}\n${JSON.stringify(APP_PAGE_HEADERS)}`).digest('hex') } : e,
        ),
      }),
    ],
    buildPlugins: {
      vite: [{ name: 'tovela-app-paths', config: () => ({ define: { __NOT_APP_PATHS__: JSON.stringify(NOT_APP_PATHS.map((r) => r.source)) } }) }],
    },
  },
})

export default defineConfig({
  plugins: [vue(), firstScreenPreload(root), pageFilesPlugin(root), compressPlugin(), pagePolicy, keptOnPhone],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin(), localFontsPlugin()] } },
  publicDir: false,
  // every component is written with setup(): the Options API code stays out of the runtime
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    // every browser the app serves knows modulepreload
    modulePreload: { polyfill: false },
    outDir: 'dist',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // The shared modules under src/common (kernel and wings) only declare things: a module
      // imported for names a page does not use is left out.
      treeshake: { moduleSideEffects: [{ test: /[\\/]src[\\/]common[\\/].+\.ts$/, sideEffects: false }] },
      output: { codeSplitting: { groups: chunkGroups(root) } },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/api', '/comm', '/uploads', '/agreement'].map((p) => [p, { target: apiTarget, changeOrigin: true }]),
    ),
  },
})
