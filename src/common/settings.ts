// Build-time settings (VITE_BASE_URL, VITE_XY_URL, VITE_HOTLINE); by default the stand-in
// merchant API on the same origin serves both the API and the agreement pages.

function origin(): string {
  return globalThis.location?.origin ?? 'http://127.0.0.1:8080'
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

/** Base of the merchant API; a call's path is appended unchanged. */
export const BASE_URL: string = env.VITE_BASE_URL || origin()

/** Base of the agreement pages; ends with "/". */
export const XY_URL: string = env.VITE_XY_URL || origin() + '/agreement/'

/** The customer-service hotline. */
export const HOTLINE: string = env.VITE_HOTLINE || '400-820-8820'

/** Every network time-out of the app, in ms. */
export const NETWORK_TIMEOUT = 60000

/** Footer lines of the about page. */
export const MAKER_NAME: string = env.VITE_MAKER_NAME || 'Tovela（杭州）网络科技有限公司'
export const COPYRIGHT_PREFIX: string = env.VITE_COPYRIGHT_PREFIX || 'Copyright © 2021-'
export const ICP_NUMBER: string = env.VITE_ICP_NUMBER || '浙ICP备2021000000号-1'
