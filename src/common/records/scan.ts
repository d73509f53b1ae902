// The scan road of the counter: camera permission, scanner, look-up, then the coupon page.
import { authorizationStatus, currentPlatform, push, replace, requestAndroidPermission, scanCode, setStorageSync } from '@/shell'
import { EXAMPAPER_WAY_KEY, LOOKUP_URL, type CouponInfo } from './coupon'
import { permissionModal } from '../permission'
import { okOrToast, settledRequest } from '../request'
import { asRecord } from '../rows'
import { singleFlight } from '../tapThrottle'

export const CAMERA_TITLE = '相机权限使用说明'
export const CAMERA_TEXT = '使用扫码核销团购券需要相机权限，请前往系统设置中授权'
export const COUPON_PAGE = '/pages/index/writeShow'

/** Whether the camera may be used: iOS by its status, Android by a runtime request. Refusals show the dialog. */
export async function cameraAllowed(): Promise<boolean> {
  if (currentPlatform() === 'ios') {
    // authorised, or not yet decided (the system asks when the camera opens)
    if ((await authorizationStatus('camera')) !== 'denied') return true
  } else {
    let r
    try {
      r = await requestAndroidPermission(['camera'])
    } catch {
      return false
    }
    if (!r.deniedAlways.length && !r.deniedPresent.length) return true
  }
  void permissionModal(CAMERA_TITLE, CAMERA_TEXT)
  return false
}

/** Looks a code up; on a code-1 reply stores the way and gives the reply. */
export async function lookUpCoupon(code: string, way: 1 | 2): Promise<CouponInfo | null> {
  // a failure handled by the request layer ends with null, so the entry can be tapped again
  const res = await settledRequest<CouponInfo>({ url: LOOKUP_URL[way], data: { code } })
  if (!res || !okOrToast(res)) return null
  setStorageSync(EXAMPAPER_WAY_KEY, way)
  return (asRecord(res.data) ?? {}) as CouponInfo
}

/** Opens the coupon page for a looked-up code. */
export function openCouponPage(how: 'push' | 'replace', code: string, way: 1 | 2, info: CouponInfo) {
  const target = { url: COUPON_PAGE, query: { code, type: way, can_hexiao: info.can_hexiao === false || (info.can_hexiao as unknown) === 'false' ? 'false' : 'true' } }
  return how === 'push' ? push(target) : replace(target)
}

/**
 * The whole scan road: from the home tab the coupon page is pushed, from the result page it
 * takes the result page's place. Ends quietly when the scanner is cancelled; one road at a time.
 */
export const scanRoad = singleFlight(async (how: 'push' | 'replace') => {
  if (!(await cameraAllowed())) return
  const scan = await scanCode()
  if (!scan.ok) {
    if (scan.reason === 'refused') void permissionModal(CAMERA_TITLE, CAMERA_TEXT)
    return
  }
  const info = await lookUpCoupon(scan.result, 1)
  if (info) openCouponPage(how, scan.result, 1, info)
})
