// Device adapters the browser can serve directly: clipboard and dialer.
import { showToast } from './ui'

/** Writes a text to the clipboard; resolves once the clipboard has taken it. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall back to a selection copy below
  }
  try {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  } catch {
    return false
  }
}

/** Copies and shows "复制成功" for 2000 ms once the clipboard has it. */
export async function copyText(text: string): Promise<boolean> {
  const ok = await setClipboardData(text)
  if (ok) showToast({ title: '复制成功', icon: 'success', duration: 2000 })
  return ok
}

/** Opens the phone's dialer on a number. */
export function makePhoneCall(phoneNumber: string): void {
  const digits = String(phoneNumber).replace(/[^\d+-]/g, '')
  if (!digits) return
  const a = document.createElement('a')
  a.href = `tel:${digits}`
  a.rel = 'noopener'
  a.click()
}
