/*
 * Runs StoreChoice through searches, region filters and taps, and checks which stores end up
 * chosen, shown and ticked. A search is a begin() whose ticket goes to take() with a canned reply.
 * Taps pass entries of p.shown, which take() and pickRegion() rebuild, so an index counts in the
 * list as it stands then. The fixtures can be shared because prepared() copies a store before its
 * tick is set.
 */
import { describe, expect, it } from 'vitest'
import { StoreChoice, regionLabel } from './stores'

const OWN = { store_id: 1, store_name: '本店', store_score: 4.5, store_addr: '', store_img: '', region_code: '330108', is_self: 1 }
/**
 * Numeric 330108 here and the string in OWN must fall in one region, as the filter compares parsed
 * integers.
 */
const B = { store_id: 2, store_name: '滨江分店', store_score: '3.2', store_addr: '', store_img: '', region_code: 330108, is_self: 0 }
const C = { store_id: 3, store_name: '西湖分店', store_score: 3, store_addr: '', store_img: '', region_code: '330106', is_self: 0 }
/**
 * Region 330105 is missing from REGIONS, so this store shows only under "全部".
 */
const D = { store_id: 4, store_name: '拱墅分店', store_score: 0, store_addr: '', store_img: '', region_code: '330105', is_self: '0' }
const REGIONS = [
  { region_code: '330108', region_name: '滨江区' },
  { region_code: 330106, region_name: '西湖区' },
]
const reply = (...stores: object[]) => ({ region_list: REGIONS, data: stores })
const ids = (list: { store_id: unknown }[]) => list.map((s) => s.store_id)

function searched(item: unknown, data = reply(OWN, B, C, D), words = '') {
  const p = new StoreChoice(item)
  p.take(p.begin(), words, data)
  return p
}

describe('the store choice', () => {
  it('chooses the own store once when nothing was passed, however often it searches', () => {
    const p = searched([])
    expect(p.editing).toBe(false)
    p.take(p.begin(), '本', reply(OWN))
    p.take(p.begin(), '', reply(OWN, B))
    expect(ids(p.chosen)).toEqual([1])
    p.toggle(p.shown[0])
    expect(ids(p.chosen)).toEqual([1])
  })

  it('matches the passed stores against the first full list, in its order, dropping those it lacks', () => {
    const p = new StoreChoice([C, OWN, { ...B, store_id: 99 }])
    expect([p.editing, p.count]).toEqual([true, 3])
    // The passed order was 3, 1, 99; the reply's order gives 1, 3, and 99 goes because the reply
    // lacks it.
    p.take(p.begin(), '', reply(OWN, B, C))
    expect(ids(p.chosen)).toEqual([1, 3])
    expect(p.shown.filter((s) => s.checked).map((s) => s.store_id)).toEqual([1, 3])
    p.toggle(p.shown[2])
    expect(p.count).toBe(1)
  })

  it('keeps every passed store over a keyword reply, then matches at the first full list', () => {
    const p = new StoreChoice([OWN, C])
    p.take(p.begin(), '滨江', reply(B))
    expect(ids(p.chosen)).toEqual([1, 3])
    p.toggle(p.shown[0])
    expect(ids(p.chosen)).toEqual([1, 3, 2])
    // Stores 1 and 3 were passed in, so they come first; 2 was tapped later and follows, though
    // the reply lists it second.
    p.take(p.begin(), '', reply(OWN, B, C))
    expect(ids(p.chosen)).toEqual([1, 3, 2])
  })

  it('drops the reply to an older search', () => {
    const p = new StoreChoice([])
    const old = p.begin()
    const latest = p.begin()
    // The second begin() raised the counter, so the older ticket returns before anything is
    // changed.
    expect(p.take(old, '', reply(OWN, B, C, D))).toBe(false)
    expect(p.shown).toEqual([])
    p.take(latest, '西湖', reply(C))
    expect(ids(p.shown)).toEqual([3])
  })

  it('filters by region as integers, "全部" by its name; ticks follow the choice across regions', () => {
    const p = searched([OWN])
    expect(p.regions.map((r) => r.region_name)).toEqual(['全部', '滨江区', '西湖区'])
    // Index 0 is the "全部" entry that take() puts in front, so 1 is "滨江区".
    p.pickRegion(1)
    expect(ids(p.shown)).toEqual([1, 2])
    p.toggle(p.shown[1])
    p.pickRegion(2)
    expect(ids(p.shown)).toEqual([3])
    p.pickRegion(0)
    expect(p.shown.find((s) => s.store_id === 2)!.checked).toBe(true)
    p.toggle(p.shown[1])
    p.pickRegion(1)
    expect(p.shown.find((s) => s.store_id === 2)!.checked).toBe(false)
  })

  it('select all in a region adds its stores; clearing it drops every store of every region but the own one', () => {
    const p = searched([OWN, D])
    p.pickRegion(1)
    expect(p.allSelected).toBe(false)
    p.toggleAll()
    expect([p.allSelected, ids(p.chosen)]).toEqual([true, [1, 4, 2]])
    // Clearing filters the whole choice, not just the shown stores, so 4 leaves although its
    // region is not on screen.
    p.toggleAll()
    expect([p.allSelected, ids(p.chosen)]).toEqual([false, [1]])
    p.pickRegion(0)
    p.toggleAll()
    expect(ids(p.result())).toEqual([1, 2, 3, 4])
    expect(p.result().every((s) => s.checked)).toBe(true)
  })

  it('shows an empty list for a search that finds nothing, also after choosing "全部"', () => {
    const p = searched([], reply())
    p.pickRegion(0)
    // every() is true on an empty list, so allSelected also needs a shown store.
    expect([p.shown, p.allSelected]).toEqual([[], false])
  })

  it('draws stars from the written score', () => {
    const p = searched([])
    expect(p.shown.map((s) => s.grad)).toEqual([
      [1, 1, 1, 1, 2],
      [1, 1, 1, 2, 0],
      [1, 1, 1, 0, 0],
      [0, 0, 0, 0, 0],
    ])
  })

  it('reads a malformed list of stores as none', () => {
    for (const bad of [null, 'x', { a: 1 }, [1, null, 'y']]) expect(new StoreChoice(bad).editing).toBe(false)
  })
})

// The cut starts above four characters: six become the first four plus "...", while three stay
// whole.
it.each([
  ['全部', '全部'],
  ['西湖区', '西湖区'],
  ['杭州市滨江区', '杭州市滨...'],
])('the region button shows %s as %s', (name, label) => {
  expect(regionLabel(name)).toBe(label)
})
