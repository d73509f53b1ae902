/*
 * Pins when a store form counts as complete, and how a reply of unknown shape becomes a record
 * whose trade state can then be shown as text.
 */
import { describe, expect, it } from 'vitest'
import { infoComplete, readStoreInfo, tradeStatusText } from './info'

const full = { address: '江南大道588号', tradeStatus: '1', timeText: '周一 09:00-18:00', phones: [{ mobile: '13800138000' }], proofs: ['/uploads/a.jpg'] }

describe('store information', () => {
  // Each row replaces at most one field of `full`, so a false result can come from that field
  // alone.
  it.each([
    ['complete', {}, true],
    ['no address', { address: '' }, false],
    ['no state', { tradeStatus: '' }, false],
    ['a loaded numeric state', { tradeStatus: 2 }, true],
    ['no hours', { timeText: '' }, false],
    ['an empty phone among others', { phones: [{ mobile: '13800138000' }, { mobile: '' }] }, false],
    ['no proof image', { proofs: [] }, false],
  ])('completeness: %s', (_, over, expected) => {
    expect(infoComplete({ ...full, ...over })).toBe(expected)
  })

  it('reads a reply of any shape without throwing, keeping what it can', () => {
    expect(readStoreInfo(null)).toBeNull()
    expect(readStoreInfo([1])).toBeNull()
    // The text audit status becomes the number 1, while `lng` and `trade_status` stay text; the
    // null phone is dropped and the non-array image value reads as an empty list.
    const r = readStoreInfo({ audit: { audit_status: '1' }, site_name: 7, lat: 30.2, lng: '120.2', trade_mobile: ['138', null], trade_images: 'x', trade_status: '2' })!
    expect(r).toMatchObject({ status: 1, site_name: '7', lat: 30.2, lng: '120.2', trade_mobile: ['138'], trade_images: [], trade_status: '2', remark: '' })
    expect(tradeStatusText(r.trade_status)).toBe('休息中')
    expect([tradeStatusText(1), tradeStatusText('3'), tradeStatusText(4)]).toEqual(['营业中', '暂停营业', ''])
  })
})
