// The phone's app permissions: Android runtime requests, iOS authorisation status and the
// phone-settings sheet where a refused permission can be granted again.
// Answers are kept on the phone (storage), as the system would keep them between launches.
import { reactive } from 'vue'
import { pushBackLayer } from './stack'
import { getStorageSync, setStorageSync } from './storage'
import { currentPlatform } from './system'

export type AppPermission = 'camera' | 'phone' | 'storage' | 'location'

export const APP_PERMISSIONS: AppPermission[] = ['camera', 'storage', 'location', 'phone']

/** Names and purposes as the phone's dialogs and settings sheet show them. */
export const PERMISSION_LABELS: Record<AppPermission, { name: string; purpose: string }> = {
  camera: { name: '相机', purpose: '拍摄照片和录制视频' },
  storage: { name: '存储', purpose: '读取相册中的照片和视频' },
  location: { name: '位置信息', purpose: '获取此设备的位置信息' },
  phone: { name: '电话', purpose: '拨打电话' },
}

/**
 * What the phone keeps for each permission:
 * unset: never asked; 'granted'; 'denied': refused, may be asked again; 'denied-always': refused
 * for good, only the settings sheet can grant it.
 */
type Stored = 'granted' | 'denied' | 'denied-always'
const STORE_KEY = '__shell_permissions'

function readAll(): Partial<Record<AppPermission, Stored>> {
  const v = getStorageSync<Partial<Record<AppPermission, Stored>>>(STORE_KEY)
  return v && typeof v === 'object' ? v : {}
}

function stored(p: AppPermission): Stored | undefined {
  return readAll()[p]
}

function store(p: AppPermission, v: Stored | undefined) {
  const all = readAll()
  if (v === undefined) delete all[p]
  else all[p] = v
  setStorageSync(STORE_KEY, all)
}

// ---- the browser's own camera permission ----

/** The browser refused the camera (its permission state, or a refused camera start). */
let browserCameraRefused = false

/** The scanner reports a camera start the browser refused (NotAllowedError). */
export function reportBrowserCameraRefusal(): void {
  browserCameraRefused = true
}

async function browserRefuses(p: AppPermission): Promise<boolean> {
  if (p !== 'camera') return false
  if (browserCameraRefused) return true
  try {
    const st = await globalThis.navigator?.permissions?.query({ name: 'camera' as PermissionName })
    return st?.state === 'denied'
  } catch {
    return false
  }
}

// ---- the dialogs the shell draws (PermissionPrompt and SettingsSheet read this) ----

export type PromptAnswer = 'allow' | 'deny'

export interface PromptRequest {
  permission: AppPermission
  /** Android: asked before and refused, so refusing again is for good */
  again: boolean
  platform: 'android' | 'ios'
  answer: (a: PromptAnswer) => void
}

export const permissionUi = reactive({
  prompts: [] as PromptRequest[],
  settingsOpen: false,
  /** the browser itself blocks the camera: the sheet says where to change that */
  browserCameraBlocked: false,
  /** bumps on every change so the sheet redraws its switches */
  version: 0,
})

let settingsClosed: Array<() => void> = []

function ask(permission: AppPermission, again: boolean): Promise<PromptAnswer> {
  return new Promise((resolve) => {
    let done = false
    const req: PromptRequest = {
      permission,
      again,
      platform: currentPlatform(),
      answer: (a) => {
        if (done) return
        done = true
        dropLayer()
        const i = permissionUi.prompts.indexOf(req)
        if (i >= 0) permissionUi.prompts.splice(i, 1)
        resolve(a)
      },
    }
    // The back key (or leaving the page that asked) dismisses the system dialog: a refusal.
    const dropLayer = pushBackLayer(() => req.answer('deny'))
    permissionUi.prompts.push(req)
  })
}

// ---- Android ----

export interface AndroidPermissionResult {
  granted: AppPermission[]
  /** refused this time; asking again shows the system dialog again */
  deniedPresent: AppPermission[]
  /** refused for good; only the settings sheet can grant them */
  deniedAlways: AppPermission[]
}

/** Android runtime request: asks for each permission not yet granted, one dialog each. */
export async function requestAndroidPermission(perms: AppPermission[]): Promise<AndroidPermissionResult> {
  const out: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const p of perms) {
    const now = stored(p)
    if (now === 'denied-always') {
      out.deniedAlways.push(p)
      continue
    }
    if (now !== 'granted') {
      const again = now === 'denied'
      const a = await ask(p, again)
      if (a === 'allow') store(p, 'granted')
      else {
        // the second refusal is for good, as on the phone
        store(p, again ? 'denied-always' : 'denied')
        if (again) out.deniedAlways.push(p)
        else out.deniedPresent.push(p)
        permissionUi.version++
        continue
      }
      permissionUi.version++
    }
    if (await browserRefuses(p)) {
      permissionUi.browserCameraBlocked = true
      out.deniedAlways.push(p)
    } else out.granted.push(p)
  }
  return out
}

// ---- iOS ----

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined'

/** iOS-style status, read without asking (also serves Android pages that only look). */
export async function authorizationStatus(p: AppPermission): Promise<AuthorizationStatus> {
  const now = stored(p)
  if (now === 'granted') {
    if (await browserRefuses(p)) {
      permissionUi.browserCameraBlocked = true
      return 'denied'
    }
    return 'authorized'
  }
  if (now === undefined) return (await browserRefuses(p)) ? 'denied' : 'notDetermined'
  return 'denied'
}

/** iOS: the system asks once, while the status is undecided; later calls only read the status. */
export async function requestAuthorization(p: AppPermission): Promise<AuthorizationStatus> {
  const st = await authorizationStatus(p)
  if (st !== 'notDetermined') return st
  const a = await ask(p, false)
  // iOS never asks twice: a refusal stands until the settings sheet changes it
  store(p, a === 'allow' ? 'granted' : 'denied-always')
  permissionUi.version++
  return authorizationStatus(p)
}

/**
 * The one check a feature makes before using a permission, on either platform:
 * Android runtime request, or iOS status (asking while undecided). True when it may go on.
 */
export async function ensurePermission(p: AppPermission): Promise<boolean> {
  if (currentPlatform() === 'ios') return (await requestAuthorization(p)) === 'authorized'
  const r = await requestAndroidPermission([p])
  return r.granted.includes(p)
}

// ---- the settings sheet ----

/** Whether the settings sheet shows the permission as allowed. */
export function isGranted(p: AppPermission): boolean {
  return stored(p) === 'granted'
}

/** The settings sheet's switch: on grants, off refuses for good (as turning it off on a phone). */
export function setPermission(p: AppPermission, allowed: boolean): void {
  store(p, allowed ? 'granted' : 'denied-always')
  if (allowed && p === 'camera') browserCameraRefused = false
  permissionUi.version++
}

/** Opens this app's page of the phone's permission settings; resolves when it is closed. */
export function openAppSettings(): Promise<void> {
  permissionUi.settingsOpen = true
  permissionUi.version++
  return new Promise((resolve) => settingsClosed.push(resolve))
}

export function closeAppSettings(): void {
  permissionUi.settingsOpen = false
  const waiting = settingsClosed
  settingsClosed = []
  for (const fn of waiting) fn()
}

/** Forgets every answer (tests, or a fresh install). */
export function resetPermissions(): void {
  setStorageSync(STORE_KEY, {})
  browserCameraRefused = false
  permissionUi.browserCameraBlocked = false
  permissionUi.prompts.splice(0)
  permissionUi.version++
}
