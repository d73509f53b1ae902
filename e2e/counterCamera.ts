// A fake rear camera for the counter roads: Chromium plays a YUV4MPEG2 file of a QR code.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { chromium } from 'playwright-core'
import { chromiumPath, startHarness, type Harness } from './support'

const W = 640
const H = 480

/**
 * Writes a 4:2:0 video: `blankFrames` frames of an empty desk, then `codeFrames` frames of the
 * QR code of `text`, at 10 frames a second (Chromium plays it in a loop).
 */
export function writeQrVideo(file: string, text: string, opts: { blankFrames?: number; codeFrames?: number } = {}) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const scale = Math.floor(300 / (n + 8))
  const side = (n + 8) * scale
  const x0 = Math.floor((W - side) / 2)
  const y0 = Math.floor((H - side) / 2)
  const desk = Buffer.alloc(W * H, 120)
  const code = Buffer.from(desk)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx)
      code[(y0 + y) * W + x0 + x] = dark ? 16 : 235
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = (y: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  const frames = [
    ...Array.from({ length: opts.blankFrames ?? 0 }, () => frame(desk)),
    ...Array.from({ length: opts.codeFrames ?? 10 }, () => frame(code)),
  ]
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...frames]))
}

/** The usual harness, with a browser whose camera shows the QR code of `text`. */
export async function startCameraHarness(text: string, opts: { blankFrames?: number } = {}): Promise<Harness> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tv-cam-'))
  const video = path.join(dir, 'qr.y4m')
  writeQrVideo(video, text, { blankFrames: opts.blankFrames, codeFrames: 20 })
  const h = await startHarness()
  await h.browser.close()
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: chromiumPath!, args })
  return {
    ...h,
    browser,
    async close() {
      await browser.close()
      await h.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
