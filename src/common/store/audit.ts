// The platform's audit of the store profile's sections, shared by every section page:
//   menuLabel(v)          the store menu's state label of a left-status field
//   auditOf(data)         the `audit` object of a section's reply as { status, note }
//   AUDIT_PANEL           icon key, word and colour of the status panel (uni-auditPanel)
//   useSubmitRedirect()   after a successful submit: "已提交审核", 1000 ms, a fresh store menu
import { replace, showToast } from '@/shell'
import { BRAND_COLOR } from '../brand'
import { codeIs } from '../request'
import { asRecord } from '../rows'
import { usePageTimer, type PageTimer } from '../pageTimer'

export const STORE_MENU = '/pages/store/store'
export const SUBMITTED = '已提交审核'
export const REDIRECT_DELAY = 1000
export { UNDER_REVIEW } from '../images'

/** -1 nothing submitted, 0 under review, 1 approved, 2 rejected */
export type AuditStatus = -1 | 0 | 1 | 2

export interface MenuLabel {
  text: string
  tone: 'pending' | 'approved' | 'rejected'
}

/**
 * The menu's label: "待审核" only for the number 0 (the empty text means never submitted and
 * must never read as 0); 1 and 2 by value, as number or digit text; anything else no label.
 */
export function menuLabel(value: unknown): MenuLabel | null {
  if (value === 0) return { text: '待审核', tone: 'pending' }
  if (codeIs(value, 1)) return { text: '审核通过', tone: 'approved' }
  if (codeIs(value, 2)) return { text: '审核未通过', tone: 'rejected' }
  return null
}

/** A state as sent (number or digit text); null when it is none of -1, 0, 1, 2. */
export function auditStatusOf(value: unknown): AuditStatus | null {
  if (value === -1 || (typeof value === 'string' && value.trim() === '-1')) return -1
  for (const s of [0, 1, 2] as const) if (codeIs(value, s)) return s
  return null
}

/** The section's `audit` object of a reply; a missing or malformed one reads as no state. */
export function auditOf(data: unknown): { status: AuditStatus | null; note: string } {
  const audit = asRecord(asRecord(data)?.audit)
  const note = audit?.audit_note
  return { status: auditStatusOf(audit?.audit_status), note: typeof note === 'string' ? note : '' }
}

export const AUDIT_PANEL: Record<0 | 1 | 2, { word: string; color: string }> = {
  0: { word: '审核中', color: BRAND_COLOR },
  1: { word: '审核通过', color: '#29C254' },
  2: { word: '审核未通过', color: '#FE623A' },
}

/**
 * The step after a section's successful submit: the toast "已提交审核", then 1000 ms later the
 * page is replaced by a fresh store menu. Call in setup; the wait dies with the page. The
 * returned step resolves after the wait, so a `singleFlight` action that awaits it holds its
 * guard until the page has left.
 */
export function useSubmitRedirect(timer: PageTimer = usePageTimer()): () => Promise<void> {
  return async () => {
    showToast({ title: SUBMITTED, icon: 'none' })
    await timer.wait(REDIRECT_DELAY)
    replace(STORE_MENU)
  }
}
