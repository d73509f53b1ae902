import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/shell'

const dial = vi.fn()
const request = vi.fn()
const modal = vi.fn((_title: string, _text: string) => Promise.resolve(false))

vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  makePhoneCall: (n: string) => dial(n),
  requestAndroidPermission: (p: string[]) => request(p),
}))
vi.mock('./permission', () => ({ permissionModal: (t: string, x: string) => modal(t, x) }))

const { callPhoneNumber, phoneDisplay } = await import('./callPhone')

const answer = (granted: string[], deniedPresent: string[] = [], deniedAlways: string[] = []) => ({ granted, deniedPresent, deniedAlways })

beforeEach(() => {
  dial.mockReset()
  request.mockReset()
  modal.mockClear()
})

describe('callPhoneNumber', () => {
  it.each([
    ['granted', answer(['phone']), true],
    ['refused this time', answer([], ['phone']), false],
    ['refused for good', answer([], [], ['phone']), false],
    ['granted, then a later list refuses', answer(['phone'], [], ['phone']), false],
  ])('on Android, %s: dials %s', async (_n, reply, dials) => {
    setStorageSync('deviceType', 'android')
    request.mockResolvedValue(reply)
    await callPhoneNumber('400-820-8820')
    expect(request).toHaveBeenCalledWith(['phone'])
    expect(dial.mock.calls).toEqual(dials ? [['4008208820']] : [])
    expect(modal.mock.calls).toEqual(dials ? [] : [['电话权限使用说明', '电话联系客服需要电话权限，请前往系统设置中授权']])
  })

  it('shows nothing when the permission request itself fails', async () => {
    setStorageSync('deviceType', 'android')
    request.mockRejectedValue(new Error('no'))
    await callPhoneNumber('4008208820')
    expect(dial).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([['ios'], ['']])('with deviceType "%s" dials at once, the dialog only when dialling fails', async (type) => {
    if (type) setStorageSync('deviceType', type)
    await callPhoneNumber('4008208820')
    expect(request).not.toHaveBeenCalled()
    expect(dial).toHaveBeenCalledWith('4008208820')
    expect(modal).not.toHaveBeenCalled()
    dial.mockImplementation(() => {
      throw new Error('no dialler')
    })
    await callPhoneNumber('4008208820')
    expect(modal).toHaveBeenCalledOnce()
  })
})

describe('phoneDisplay', () => {
  it.each([
    ['4008208820', '400 820 8820'],
    ['400-820-8820', '400 820 8820'],
  ])('%s -> %s', (n, shown) => expect(phoneDisplay(n)).toBe(shown))
})
