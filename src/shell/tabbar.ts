import { reactive } from 'vue'

/** Red dots of the tab bar, by index. */
export const tabBarState = reactive({ dots: [] as boolean[], hidden: false })

export function showTabBarRedDot(opts: { index: number }) {
  tabBarState.dots[opts.index] = true
}

export function hideTabBarRedDot(opts: { index: number }) {
  tabBarState.dots[opts.index] = false
}
