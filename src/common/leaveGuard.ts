// The guard of a page with unsaved edits: every going back (the back key, the title bar's
// arrow) is held while the page is armed and the leave dialog opens instead. A page that
// leaves by its own action first marks itself as leaving, and the guard lets it pass.
import { ref, type Ref } from 'vue'
import { back, onBackPress } from '@/shell'

export interface LeaveGuardOptions {
  /** the page holds edits that a going back would lose */
  armed: () => boolean
  /** where a granted leave goes; one page back when not given */
  away?: () => void
}

export interface LeaveGuard {
  /** the leave dialog is open */
  asking: Ref<boolean>
  /** leaving has been granted */
  leaving: Ref<boolean>
  /** marks the page as leaving without going yet (a back press from now on takes it away) */
  grant(): void
  /** marks the page as leaving and goes, once: later calls do nothing */
  leave(): void
  /** closes the dialog; the page stays */
  stay(): void
}

/** Call in a page's setup. */
export function useLeaveGuard(opts: LeaveGuardOptions): LeaveGuard {
  const asking = ref(false)
  const leaving = ref(false)
  let gone = false
  const away = opts.away ?? (() => back(1))

  const guard: LeaveGuard = {
    asking,
    leaving,
    grant() {
      leaving.value = true
    },
    leave() {
      leaving.value = true
      asking.value = false
      if (gone) return
      gone = true
      away()
    },
    stay() {
      asking.value = false
    },
  }

  onBackPress(() => {
    if (leaving.value) {
      guard.leave()
      return true
    }
    if (opts.armed()) {
      asking.value = true
      return true
    }
    return false
  })
  return guard
}
