// A stand-in API on a fake clock for the account path tests.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp, type BuiltApp } from '../app'

export interface TestApi extends BuiltApp {
  clock: { now(): number; advance(ms: number): void }
  post(url: string, body?: Record<string, unknown>, token?: string): Promise<{ code: number; msg: string; data: any }>
  /** Stores a tiny picture or video through the upload endpoint; answers its address. */
  upload(kind: 'image' | 'video'): Promise<string>
  close(): Promise<void>
}

/**
 * The smallest content the upload tests send: a few bytes, held in memory, so no fixture files are
 * needed.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])
const MP4 = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d])

/** A multipart body of one file. */
export function multipartFile(field: string, content: Buffer, filename: string) {
  // A fixed boundary works as long as the content does not hold it; otherwise the part would end
  // early.
  const boundary = '----tvboundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export async function testApi(): Promise<TestApi> {
  // Each call gets its own directory, so two test APIs never share uploads; close() removes it.
  const uploadDir = mkdtempSync(path.join(os.tmpdir(), 'tv-acct-'))
  let now = Date.UTC(2027, 0, 1, 2) // 10:00 Beijing time
  // Both functions close over `now`, so time stands still until a test calls advance, which adds
  // milliseconds.
  const clock = { now: () => now, advance: (ms: number) => void (now += ms) }
  // A session issued with this lifetime is gone after advance(3_600_000), because Sessions.find
  // drops it once expiresAt <= now.
  const built = await buildApp({ settings: { uploadDir, tokenTtlSeconds: 3600, demoMode: false }, clock })
  return {
    ...built,
    clock,
    async post(url, body = {}, token) {
      // inject hands the request to the app without a listening port. With no token, the header is
      // left out altogether.
      const res = await built.app.inject({ method: 'POST', url, payload: body, headers: token ? { token } : {} })
      return res.json()
    },
    async upload(kind) {
      const body = kind === 'image' ? multipartFile('file[]', JPEG, 'a.jpg') : multipartFile('video', MP4, 'v.mp4')
      const url = kind === 'image' ? '/comm/Upload/uploadImage' : '/comm/Upload/uploadVideo'
      const res = (await built.app.inject({ method: 'POST', url, ...body })).json()
      // Failing here keeps a refused upload from turning up later as a missing address.
      if (res.code !== 1) throw new Error(`upload failed: ${res.msg}`)
      // The image endpoint answers a list, the video endpoint the address itself.
      return kind === 'image' ? res.data[0] : res.data
    },
    async close() {
      // The app closes before its upload directory is removed.
      await built.app.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}
