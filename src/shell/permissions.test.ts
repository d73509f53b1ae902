/*
 * Plays the user against the permission store: a request is started, the dialog it queues is
 * answered, and the result is compared. The Android tests follow a permission from first refusal
 * to refusal for good and back through the settings sheet; the iOS test shows that one refusal is
 * enough.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from './storage'
import {
  authorizationStatus,
  closeAppSettings,
  ensurePermission,
  openAppSettings,
  permissionUi,
  reportBrowserCameraRefusal,
  requestAndroidPermission,
  requestAuthorization,
  resetPermissions,
  setPermission,
  type PromptAnswer,
} from './permissions'

/** Answers the next system dialog once it shows. */
async function answer(a: PromptAnswer) {
  // A request may reach its dialog only after some async steps, so this retries until the queue
  // has an entry.
  const req = await vi.waitFor(() => {
    expect(permissionUi.prompts[0]).toBeDefined()
    return permissionUi.prompts[0]
  })
  req.answer(a)
}

function onPlatform(p: 'android' | 'ios') {
  setStorageSync('__shell_platform', p)
}

describe('Android runtime requests', () => {
  // Answers live in storage and module state, so without this reset one test's refusals would
  // decide the next.
  beforeEach(() => {
    resetPermissions()
    onPlatform('android')
  })

  it('allow, refuse now, then refuse for good on the second refusal', async () => {
    // Not awaited yet: the promise stays pending until the dialog is answered, so awaiting here
    // would hang.
    let r = requestAndroidPermission(['camera'])
    await answer('allow')
    expect(await r).toEqual({ granted: ['camera'], deniedPresent: [], deniedAlways: [] })
    // granted: no dialog next time
    expect(await requestAndroidPermission(['camera'])).toEqual({ granted: ['camera'], deniedPresent: [], deniedAlways: [] })

    r = requestAndroidPermission(['phone'])
    await answer('deny')
    expect(await r).toEqual({ granted: [], deniedPresent: ['phone'], deniedAlways: [] })
    r = requestAndroidPermission(['phone'])
    // The first refusal was stored as `denied`, which makes this dialog a repeat and its refusal
    // final.
    await vi.waitFor(() => expect(permissionUi.prompts[0]?.again).toBe(true))
    await answer('deny')
    expect(await r).toEqual({ granted: [], deniedPresent: [], deniedAlways: ['phone'] })
    // refused for good: answered at once, without a dialog
    expect(await requestAndroidPermission(['phone'])).toEqual({ granted: [], deniedPresent: [], deniedAlways: ['phone'] })
    expect(permissionUi.prompts).toHaveLength(0)
  })

  it('the settings sheet grants a permission refused for good', async () => {
    setPermission('camera', false)
    expect(await ensurePermission('camera')).toBe(false)
    // Kept and awaited later, because it resolves only once closeAppSettings runs.
    const closed = openAppSettings()
    expect(permissionUi.settingsOpen).toBe(true)
    setPermission('camera', true)
    closeAppSettings()
    await closed
    expect(await ensurePermission('camera')).toBe(true)
  })

  it("the browser's own camera refusal counts as refused for good", async () => {
    setPermission('camera', true)
    // Must follow setPermission, since granting the camera clears a reported refusal. The stored
    // answer stays granted, yet the browser's refusal outweighs it.
    reportBrowserCameraRefusal()
    expect((await requestAndroidPermission(['camera'])).deniedAlways).toEqual(['camera'])
    expect(permissionUi.browserCameraBlocked).toBe(true)
  })
})

describe('iOS authorisation', () => {
  beforeEach(() => {
    resetPermissions()
    onPlatform('ios')
  })

  it('undecided until asked once; a refusal stands without asking again', async () => {
    expect(await authorizationStatus('camera')).toBe('notDetermined')
    const r = requestAuthorization('camera')
    await answer('deny')
    expect(await r).toBe('denied')
    expect(await ensurePermission('camera')).toBe(false)
    // The refusal was stored as final, so the second check read it without queuing a dialog.
    expect(permissionUi.prompts).toHaveLength(0)
    setPermission('camera', true)
    expect(await authorizationStatus('camera')).toBe('authorized')
  })
})
