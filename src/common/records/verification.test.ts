import { describe, expect, it, vi } from 'vitest'
import { checkOrderSheet, checkRecordDays, orderStatus, priceToSend, sourceLabel, wheelDay } from './verification'

vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), showToast: vi.fn() }))

describe('days of the verification filter', () => {
  it.each([
    ['2024-01-01', '2024-07-31', ''],
    ['2024-01-31', '2024-08-01', '时间间隔不超过6个月'],
    ['2024-05-06', '2024-05-06', ''],
    ['2024-05-07', '2024-05-06', '结束时间要大于等于开始时间'],
    ['2025-01-07', '2024-01-06', '结束时间要大于等于开始时间'],
    ['2023-12-15', '2024-06-30', ''],
  ])('%s to %s: %s', (start, end, refusal) => {
    expect(checkRecordDays(start, end)).toBe(refusal)
  })
})

describe('the order filter sheet', () => {
  const sheet = (over: Partial<Parameters<typeof checkOrderSheet>[0]>) => ({ starTime: '开始时间', endTime: '结束时间', bottomPrice: '', maxPrice: '', ...over })

  it.each([
    [{ starTime: '2024-01-01', endTime: '2024-07-31' }, ''],
    [{ starTime: '2024-01-31', endTime: '2024-08-01' }, '时间间隔不能超过6个月'],
    [{ starTime: '2024-03-01', endTime: '2024-03-01' }, ''],
    [{ starTime: '2024-03-02', endTime: '2024-03-01' }, '开始时间要小于结束时间'],
    // one day alone is sent alone and no day check refuses
    [{ starTime: '2024-03-02' }, ''],
    [{ endTime: '2020-01-01' }, ''],
  ])('days %j: %s', (over, refusal) => {
    expect(checkOrderSheet(sheet(over))).toBe(refusal)
  })

  it.each([
    ['10', '9.5', '最高价不能低于最低价'],
    ['10.5', '10.2', '最高价不能低于最低价'],
    ['10.2', '10.5', ''],
    ['19.9', '19.9', ''],
    ['20', '', ''],
    ['', '5', ''],
    ['9', '10', ''],
    ['1.2.3', '1', ''],
    ['.5', '0.4', '最高价不能低于最低价'],
  ])('lowest %s, highest %s: %s', (bottomPrice, maxPrice, refusal) => {
    expect(checkOrderSheet(sheet({ bottomPrice, maxPrice }))).toBe(refusal)
  })

  it('checks the months before the order of the days', () => {
    expect(checkOrderSheet(sheet({ starTime: '2025-03-01', endTime: '2024-01-01' }))).toBe('开始时间要小于结束时间')
    expect(checkOrderSheet(sheet({ starTime: '2024-01-01', endTime: '2025-03-01', bottomPrice: '9', maxPrice: '1' }))).toBe('时间间隔不能超过6个月')
  })

  it.each([
    ['10.50', '10.50'],
    ['20', '20'],
    ['1.2.3', ''],
    ['.', ''],
    ['', ''],
  ])('sends the price %s as %s', (typed, sent) => {
    expect(priceToSend(typed)).toBe(sent)
  })
})

describe('the payment-day wheels', () => {
  it.each([
    [2024, 2, 30, '2024-02-29'],
    [2023, 2, 30, '2023-02-28'],
    [2000, 2, 30, '2000-02-29'],
    [1900 + 200, 2, 30, '2100-02-28'],
    [2024, 4, 30, '2024-04-30'],
    [2024, 1, 0, '2024-01-01'],
  ])('%s-%s at day position %s gives %s', (y, m, pos, day) => {
    expect(wheelDay(y, m, pos)).toBe(day)
  })
})

describe('labels', () => {
  it.each([
    [1, '未核销', '#1d8cf1'],
    [2, '已核销', '#29c254'],
    [3, '退款中', '#ff9000'],
    ['4', '已退款', '#fe623a'],
  ])('order status %s reads %s', (status, label, color) => {
    expect(orderStatus(status)).toEqual({ label, color })
  })

  it('knows no other order status and no other source', () => {
    expect(orderStatus(0)).toBeNull()
    expect(orderStatus(undefined)).toBeNull()
    expect([sourceLabel(1), sourceLabel(2), sourceLabel(3), sourceLabel(undefined)]).toEqual(['收银端核销', 'Tovela商户版核销', '', ''])
  })
})

