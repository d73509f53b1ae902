// Dialling the customer-service hotline, with Android's phone-call permission asked first.
import { getStorageSync, makePhoneCall, requestAndroidPermission } from '@/shell'
import { DEVICE_TYPE_KEY } from './cache'
import { permissionModal } from './permission'

export const PHONE_PERMISSION_TITLE = '电话权限使用说明'
export const PHONE_PERMISSION_TEXT = '电话联系客服需要电话权限，请前往系统设置中授权'

/** The digits of a number, grouped 3, 3 and 4 with blanks: "400 820 8820". */
export function phoneDisplay(phoneNumber: string): string {
  const d = String(phoneNumber).replace(/\D/g, '')
  return [d.slice(0, 3), d.slice(3, 6), d.slice(6)].filter(Boolean).join(' ')
}

function refused() {
  void permissionModal(PHONE_PERMISSION_TITLE, PHONE_PERMISSION_TEXT)
}

export async function callPhoneNumber(phoneNumber: string): Promise<void> {
  const digits = String(phoneNumber).replace(/\D/g, '')
  if (getStorageSync(DEVICE_TYPE_KEY) === 'android') {
    let answer
    try {
      answer = await requestAndroidPermission(['phone'])
    } catch {
      return
    }
    // each later list overrides the earlier one
    let allowed = false
    if (answer.granted.length) allowed = true
    if (answer.deniedPresent.length) allowed = false
    if (answer.deniedAlways.length) allowed = false
    if (!allowed) return refused()
    try {
      makePhoneCall(digits)
    } catch {
      // dialling itself reports nothing here
    }
    return
  }
  try {
    makePhoneCall(digits)
  } catch {
    refused()
  }
}
