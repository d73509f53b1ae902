// Settings of the stand-in merchant API, read from the environment.
import os from 'node:os'
import path from 'node:path'

export interface Settings {
  port: number
  host: string
  demoSiteId: string
  demoPassword: string
  /** demo mode also prints each SMS code to the console */
  demoMode: boolean
  uploadDir: string
  tokenTtlSeconds: number
  imageMaxBytes: number
  videoMaxBytes: number
  /** built app to serve, when there is one */
  distDir?: string
}

function num(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    demoSiteId: env.DEMO_SITE_ID || '33010888010001',
    demoPassword: env.DEMO_PASSWORD || 'Tovela@2027',
    demoMode: env.DEMO_MODE === undefined ? false : env.DEMO_MODE === '1',
    uploadDir: env.UPLOAD_DIR || path.join(os.tmpdir(), 'tovela-uploads'),
    tokenTtlSeconds: num(env.TOKEN_TTL, 7 * 24 * 3600),
    imageMaxBytes: num(env.IMAGE_MAX_BYTES, 10 * 1024 * 1024),
    videoMaxBytes: num(env.VIDEO_MAX_BYTES, 50 * 1024 * 1024),
    ...overrides,
  }
}

/** The demo venue's line: its password only in demo mode, never into a production log. */
export function startLine(settings: Pick<Settings, 'demoMode' | 'demoSiteId' | 'demoPassword'>): string {
  const line = `演示场所  场所编码：${settings.demoSiteId}`
  return settings.demoMode ? `${line}  密码：${settings.demoPassword}` : line
}
