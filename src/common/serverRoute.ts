// Routes the server sends (to-dos, messages) are opened only when they are in the route table.
import { findRoute, push, switchTab } from '@/shell'

/** The address to open for a server route and its entry id: "?id=" or "&id=" appended. */
export function serverRouteUrl(route: unknown, id?: unknown): string | null {
  if (typeof route !== 'string' || !route.trim()) return null
  let url = route.trim()
  if (!url.startsWith('/')) url = '/' + url
  const path = url.split('?')[0]
  if (!findRoute(path)) return null
  if (id !== undefined && id !== null && id !== '') url += (url.includes('?') ? '&id=' : '?id=') + encodeURIComponent(String(id))
  return url
}

/** Opens a server-sent route: a tab is switched to, any other page pushed; anything else is ignored. */
export function openServerRoute(route: unknown, id?: unknown): boolean {
  const url = serverRouteUrl(route, id)
  if (!url) {
    console.warn('ignored a route that is not in the app:', route)
    return false
  }
  const meta = findRoute(url.split('?')[0])
  return meta?.tab !== undefined ? switchTab(url.split('?')[0]) : push(url)
}
