// The camera scanner: a full-screen view of the rear camera that reads one QR code and hands
// back its text. Camera only, QR codes only; the back key or "取消" cancels it.
import { createApp, type App } from 'vue'
import { ensurePermission, reportBrowserCameraRefusal } from './permissions'
import { pushBackLayer } from './stack'
import { showToast } from './ui'

export type ScanOutcome =
  | { ok: true; result: string; scanType: 'QR_CODE' }
  /** cancel: closed by the user; refused: the camera permission was refused; unavailable: no usable camera */
  | { ok: false; reason: 'cancel' | 'refused' | 'unavailable' | 'busy' }

export type ScanFailure = 'refused' | 'unavailable'

let open: Promise<ScanOutcome> | null = null

/** Classifies a failed camera start. */
export function cameraFailure(err: unknown): ScanFailure {
  const name = (err as { name?: string } | null)?.name
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError' ? 'refused' : 'unavailable'
}

/** Opens the scanner; resolves once a code is read, the view is cancelled or the camera fails. */
export function scanCode(): Promise<ScanOutcome> {
  if (open) return Promise.resolve({ ok: false, reason: 'busy' })
  open = run().finally(() => {
    open = null
  })
  return open
}

async function run(): Promise<ScanOutcome> {
  // On iOS the system asks here, when the camera first opens; elsewhere this only reads the answer.
  if (!(await ensurePermission('camera'))) return { ok: false, reason: 'refused' }
  if (!globalThis.navigator?.mediaDevices?.getUserMedia) {
    showToast({ title: '无法打开相机', icon: 'none' })
    return { ok: false, reason: 'unavailable' }
  }
  const { default: Scanner } = await import('./ui/Scanner.vue')
  return new Promise<ScanOutcome>((resolve) => {
    const host = document.createElement('div')
    host.className = 'shell-scanner-host'
    document.body.appendChild(host)
    let app: App | null = null
    // the back key (or leaving the page) cancels the scanner and does nothing else
    const dropLayer = pushBackLayer(() => finish({ ok: false, reason: 'cancel' }))

    function finish(outcome: ScanOutcome) {
      if (!app) return
      app.unmount()
      app = null
      host.remove()
      dropLayer()
      if (!outcome.ok && outcome.reason === 'unavailable') showToast({ title: '无法打开相机', icon: 'none' })
      resolve(outcome)
    }

    app = createApp(Scanner, {
      onResult: (text: string) => finish({ ok: true, result: text, scanType: 'QR_CODE' }),
      onCancel: () => finish({ ok: false, reason: 'cancel' }),
      onFail: (reason: ScanFailure) => {
        if (reason === 'refused') reportBrowserCameraRefusal()
        finish({ ok: false, reason })
      },
    })
    app.mount(host)
  })
}

/** Whether the scanner is on screen. */
export function isScanning(): boolean {
  return open !== null
}
