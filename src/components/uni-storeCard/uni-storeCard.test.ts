/*
 * Mounts the store card with one base store plus the fields each case adds, and checks how the
 * score and the address are shown.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UniStoreCard from './uni-storeCard.vue'

const ADDR = '浙江省杭州市滨江区江南大道588号恒鑫大厦三楼301室'
const base = { store_img: '/uploads/s.jpg', store_name: '星港电竞馆（西溪店）', open_time: '10:00-次日02:00', store_addr: ADDR, category_name: '网咖' }

describe('store card', () => {
  it.each([
    [4.5, '4.5'],
    [5, '5'],
    ['4.8', '4.8'],
    [undefined, ''],
  ])('score %o reads %o, as it comes', (store_score, text) => {
    // A number and a string both pass through unrounded, so 5 must not become 5.0, and a missing
    // score leaves the element in place but empty.
    const w = mount(UniStoreCard, { props: { store: { ...base, store_score } } })
    expect(w.get('.card__score').text()).toBe(text)
  })

  it.each([
    ['a linked store', { _id: 'rl1', can_remove: 1 }, true],
    ['a search result', { site_id: '33010888010106', distance: '1.2km' }, false],
  ])('%s: address clipped to one line %o', (_what, extra, clipped) => {
    // Clipping is a matter of class alone: the full address stays in the text either way.
    const w = mount(UniStoreCard, { props: { store: { ...base, ...extra }, oneLineAddress: clipped } })
    const addr = w.get('[data-test="card-addr"]')
    expect(addr.text()).toBe(ADDR)
    expect(addr.classes().includes('is-clipped')).toBe(clipped)
  })
})
