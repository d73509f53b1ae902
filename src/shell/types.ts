import type { Component } from 'vue'

export type BarStyle = 'own' | 'shell' | 'white' | 'black'

export interface RouteMeta {
  /** route without the leading "/", e.g. "pages/index/index" */
  path: string
  title: string
  bar: BarStyle
  pullDown: boolean
  /** index in the tab bar, for tab pages */
  tab?: number
  /** a root of the app: the back key there leaves the app */
  isQuit: boolean
  keyboardResize: boolean
  noPageScroll: boolean
  transparentBar: boolean
  noBounce: boolean
  /** text button at the right of the shell bar */
  barButton?: string
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  redDotColor: string
  fontSize: number
  iconWidth: number
  spacing: number
  height: number
  list: TabBarItem[]
}

export interface ConsentPiece {
  text: string
  /** a link opened outside the app */
  href?: string
}

export interface ConsentConfig {
  title: string
  /** paragraphs, each a row of text and link pieces */
  message: ConsentPiece[][]
  acceptText: string
  refuseText: string
  second: { title: string; message: ConsentPiece[][]; acceptText: string; refuseText: string }
  look: { titleColor: string; acceptColor: string; refuseColor: string; radius: number }
}

export interface WindowDefaults {
  titleColor: string
  barBackground: string
  background: string
}

/** The app's brand: its colour and the gradient of its main buttons (CSS values). */
export interface Brand {
  color: string
  gradient: string
}

export interface ShellConfig {
  appName: string
  entry: string
  routes: RouteMeta[]
  tabBar: TabBarConfig
  window: WindowDefaults
  consent?: ConsentConfig
  /** sets `--brand`, `--brand-gradient` and a dialog's confirm colour */
  brand?: Brand
  /** loader per route path; a route without one shows `fallback` */
  pages: Record<string, PageLoader>
  fallback: PageLoader
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}
