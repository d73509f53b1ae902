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

/** A setting the environment gives in a form it cannot have; the message names the setting. */
export class SettingsError extends Error {}

const SWITCH = new Map(Object.entries({ '0': false, '1': true, false: false, true: true, off: false, on: true, no: false, yes: true }))
const MB = 1024 * 1024

/** What a setting holds when the environment leaves it unset (or empty). */
const DEFAULTS: Omit<Settings, 'distDir'> = {
  port: 8080,
  host: '127.0.0.1',
  demoSiteId: '33010888010001',
  demoPassword: 'Tovela@2027',
  demoMode: true,
  uploadDir: path.join(os.tmpdir(), 'tovela-uploads'),
  tokenTtlSeconds: 7 * 24 * 3600,
  imageMaxBytes: 10 * MB,
  videoMaxBytes: 50 * MB,
}

/**
 * The settings from the environment, every one read here. A switch takes 0/1, true/false,
 * on/off or yes/no (any case), a number digits only within its range, and an empty value counts
 * as unset; anything else throws a `SettingsError` naming each setting at fault. `defaults`
 * stand in for unset ones (a test's own), `overrides` win over the environment.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}, defaults: Partial<Settings> = {}): Settings {
  const faults: string[] = []
  const given = (name: string) => (env[name] === '' ? undefined : env[name])
  const refuse = (name: string, v: string, want: string) => void faults.push(`设置 ${name} 的值 ${JSON.stringify(v)} 无效：应为${want}`)
  const count = (name: string, min: number, max: number) => {
    const v = given(name)
    if (v === undefined) return undefined
    if (/^\d+$/.test(v) && Number(v) >= min && Number(v) <= max) return Number(v)
    return refuse(name, v, ` ${min} 到 ${max} 之间的整数`)
  }
  const flag = (name: string) => {
    const v = given(name)
    if (v === undefined) return undefined
    return SWITCH.get(v.toLowerCase()) ?? refuse(name, v, ' 0/1、true/false、on/off 或 yes/no')
  }
  const read: Partial<Settings> = {
    port: count('PORT', 1, 65535),
    host: given('HOST'),
    demoSiteId: given('DEMO_SITE_ID'),
    demoPassword: given('DEMO_PASSWORD'),
    demoMode: flag('DEMO_MODE'),
    uploadDir: given('UPLOAD_DIR'),
    tokenTtlSeconds: count('TOKEN_TTL', 1, 365 * 24 * 3600),
    imageMaxBytes: count('IMAGE_MAX_BYTES', 1, 1024 * MB),
    videoMaxBytes: count('VIDEO_MAX_BYTES', 1, 1024 * MB),
  }
  if (faults.length) throw new SettingsError(faults.join('\n'))
  const set = (o: Partial<Settings>) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined))
  return { ...DEFAULTS, ...set(defaults), ...set(read), ...set(overrides) }
}

/** The settings a start command runs with: a setting at fault is named and the process ends. */
export function startSettings(overrides: Partial<Settings> = {}): Settings {
  try {
    return readSettings(process.env, overrides)
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e
    console.error(e.message)
    process.exit(1)
  }
}

/** The demo venue's line: its password only in demo mode, never into a production log. */
export function startLine(settings: Pick<Settings, 'demoMode' | 'demoSiteId' | 'demoPassword'>): string {
  const line = `演示场所  场所编码：${settings.demoSiteId}`
  return settings.demoMode ? `${line}  密码：${settings.demoPassword}` : line
}
