import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './scripts/rpx.ts'
import { localFontsPlugin } from './scripts/localFonts.ts'
import { compressPlugin } from './scripts/compress.ts'
import { chunkGroups, firstScreenPreload } from './scripts/chunking.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8081'

export default defineConfig({
  plugins: [vue(), firstScreenPreload(root), compressPlugin()],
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
