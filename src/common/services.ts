// The shared services every page and widget reaches: $http, $myCache, $uploadImg, $uploadVideo, $global.
import type { App } from 'vue'
import { myCache } from './cache'
import { $global } from './global'
import { myRequest, uploadImg, uploadVideo } from './request'

// Kept as globals though today's pages import what they use: a page may be written against them.
export const services = { $http: myRequest, $myCache: myCache, $uploadImg: uploadImg, $uploadVideo: uploadVideo, $global }

export function installServices(app: App) {
  Object.assign(app.config.globalProperties, services)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof myRequest
    $myCache: typeof myCache
    $uploadImg: typeof uploadImg
    $uploadVideo: typeof uploadVideo
    $global: typeof $global
  }
}
