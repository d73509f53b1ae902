/*
 * Checks that the static configuration agrees with itself and with package.json: one version
 * number, unique route paths that start with the entry page, and tab-bar entries that match the
 * tab numbers in the route table.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, ROUTES, TAB_BAR, VERSION_NAME } from './config'
// The file's text, not the JSON module the app imports.
import pkgText from '../../package.json?raw'

describe('app configuration', () => {
  it('has one version: the package version', () => {
    expect(VERSION_NAME).toBe((JSON.parse(pkgText) as { version: string }).version)
  })

  it('names each route once, the entry page first', () => {
    const paths = ROUTES.map((r) => r.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths[0]).toBe(ENTRY_PAGE)
    for (const p of paths) expect(p).toMatch(/^pages\/[A-Za-z]+\/[A-Za-z0-9]+$/)
  })

  it('puts each tab-bar entry on a tab route with its own index', () => {
    TAB_BAR.list.forEach((item, i) => {
      expect(ROUTES.find((r) => r.path === item.pagePath)?.tab, item.pagePath).toBe(i)
    })
    // The loop goes only from the bar to the routes; equal counts also rule out a route whose tab
    // number has no entry in the bar.
    expect(ROUTES.filter((r) => r.tab !== undefined)).toHaveLength(TAB_BAR.list.length)
  })
})
