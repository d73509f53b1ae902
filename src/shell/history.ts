// The browser's back button acts as the phone's back key. One guard entry is kept on top of
// the browser's history; popping it presses back, and the guard is put back.
import { pressBack } from './stack'

let installed = false

export function installBackKey() {
  if (installed || typeof window === 'undefined' || !window.history) return
  installed = true
  const here = location.href
  history.replaceState({ tvShell: 'base' }, '', here)
  history.pushState({ tvShell: 'guard' }, '', here)
  window.addEventListener('popstate', (e) => {
    if ((e.state as { tvShell?: string } | null)?.tvShell !== 'base') return
    history.pushState({ tvShell: 'guard' }, '', here)
    pressBack('backbutton')
  })
}
