import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as shell from '@/shell'
import { permissionModal } from '../permission'
import { CAMERA_TEXT, CAMERA_TITLE, cameraAllowed } from './scan'

vi.mock('../permission', () => ({ permissionModal: vi.fn(async () => false) }))
vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  currentPlatform: vi.fn(),
  authorizationStatus: vi.fn(),
  requestAndroidPermission: vi.fn(),
}))

const status = vi.mocked(shell.authorizationStatus)
const request = vi.mocked(shell.requestAndroidPermission)
const modal = vi.mocked(permissionModal)
const platform = vi.mocked(shell.currentPlatform)

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the camera check of the scan road', () => {
  it.each([
    ['authorized', true],
    ['notDetermined', true],
    ['denied', false],
  ] as const)('iOS with status %s opens the scanner: %s', async (st, opens) => {
    platform.mockReturnValue('ios')
    status.mockResolvedValue(st)
    expect(await cameraAllowed()).toBe(opens)
    expect(request).not.toHaveBeenCalled()
    expect(modal.mock.calls).toEqual(opens ? [] : [[CAMERA_TITLE, CAMERA_TEXT]])
  })

  it.each([
    ['granted', { granted: ['camera'], deniedPresent: [], deniedAlways: [] }, true],
    ['refused this time', { granted: [], deniedPresent: ['camera'], deniedAlways: [] }, false],
    ['refused for good', { granted: [], deniedPresent: [], deniedAlways: ['camera'] }, false],
  ] as const)('Android %s opens the scanner: %s, and asks again at the next tap', async (_n, answer, opens) => {
    platform.mockReturnValue('android')
    request.mockResolvedValue(answer as unknown as shell.AndroidPermissionResult)
    expect(await cameraAllowed()).toBe(opens)
    expect(await cameraAllowed()).toBe(opens)
    expect(request.mock.calls).toEqual([[['camera']], [['camera']]])
    expect(modal).toHaveBeenCalledTimes(opens ? 0 : 2)
  })

  it('does nothing when the Android request itself fails', async () => {
    platform.mockReturnValue('android')
    request.mockRejectedValue(new Error('no permission service'))
    expect(await cameraAllowed()).toBe(false)
    expect(modal).not.toHaveBeenCalled()
  })
})
