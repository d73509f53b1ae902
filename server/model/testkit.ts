// A stand-in API on a fake clock for the account path tests.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp, type BuiltApp } from '../app'

export interface TestApi extends BuiltApp {
  clock: { now(): number; advance(ms: number): void }
  post(url: string, body?: Record<string, unknown>, token?: string): Promise<{ code: number; msg: string; data: any }>
  close(): Promise<void>
}

export async function testApi(): Promise<TestApi> {
  const uploadDir = mkdtempSync(path.join(os.tmpdir(), 'tv-acct-'))
  let now = Date.UTC(2027, 0, 1, 2) // 10:00 Beijing time
  const clock = { now: () => now, advance: (ms: number) => void (now += ms) }
  const built = await buildApp({ settings: { uploadDir, tokenTtlSeconds: 3600, demoMode: false }, clock })
  return {
    ...built,
    clock,
    async post(url, body = {}, token) {
      const res = await built.app.inject({ method: 'POST', url, payload: body, headers: token ? { token } : {} })
      return res.json()
    },
    async close() {
      await built.app.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}
