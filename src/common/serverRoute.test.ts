/*
 * Runs openServerRoute against the app's own ROUTES table and compares three results: the returned
 * boolean, the navigation recorded in log.nav and the console warnings. The kit and the table are
 * set up again before each test, so every row starts with an empty record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setRoutes } from '@/shell'
import { installFetch, log, resetKit } from '@test/pageKit'
import { ROUTES } from './config'
import { openServerRoute } from './serverRoute'

// Vitest hoists this call above the imports, so the factory loads the kit with its own dynamic
// import; `o` loads the real module, which is passed to shellMock.
vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  resetKit()
  installFetch()
  setRoutes(ROUTES, {}, null as never)
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  warn.mockRestore()
  vi.unstubAllGlobals()
})

describe('a route sent by the server', () => {
  it.each<[string, unknown, unknown, Array<[string, unknown]>]>([
    ['a page of the app, with the id', 'pages/notice/noticeShow', 5, [['push', '/pages/notice/noticeShow?id=5']]],
    ['the same with a leading slash and blanks', ' /pages/notice/noticeShow ', 'a1', [['push', '/pages/notice/noticeShow?id=a1']]],
    ['a route that has a query already: "&id="', 'pages/notice/noticeShow?from=msg', 5, [['push', '/pages/notice/noticeShow?from=msg&id=5']]],
    ['a page without an id', 'pages/index/needList', undefined, [['push', '/pages/index/needList']]],
    ['a tab: switched to, not pushed', 'pages/notice/notice', 5, [['switchTab', '/pages/notice/notice']]],
    ['a tab with a query', '/pages/index/index?from=todo', 5, [['switchTab', '/pages/index/index']]],
  ])('%s', (_n, route, id, nav) => {
    expect(openServerRoute(route, id)).toBe(true)
    expect(log.nav).toEqual(nav)
    expect(warn).not.toHaveBeenCalled()
  })

  it.each([
    ['a route that is not in the table', 'pages/legacy/old'],
    ['an address outside the app', 'https://example.com/pages/notice/noticeShow'],
    ['the empty text', ''],
    ['blanks', '   '],
    ['a number', 42],
    ['null', null],
    ['a record', { url: 'pages/notice/noticeShow' }],
  ])('%s is ignored with a console line', (_n, route) => {
    // The outside address gets a leading "/" like any other text, and the lookup of that path
    // finds no route.
    expect(openServerRoute(route, 5)).toBe(false)
    expect(log.nav).toEqual([])
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
