// The dialog shown when the phone refuses a permission a feature needs; "去设置" opens the
// phone's settings page of this app.
import { openAppSettings, showModal } from '@/shell'

/** Resolves true when the merchant chose "去设置" (the settings sheet has then been opened). */
export async function permissionModal(title: string, text: string): Promise<boolean> {
  const res = await showModal({ title, content: text, confirmText: '去设置', showCancel: true })
  if (!res.confirm) return false
  void openAppSettings()
  return true
}
