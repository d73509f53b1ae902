/*
 * Checks how settings are read from an environment, what the start line reveals, and how a start
 * command stops on a bad value. The first two groups call readSettings and startLine in-process
 * with hand-made environments, so the machine's own variables play no part. The last group runs
 * the start scripts as child processes, since there the exit code and the two output streams are
 * what matters.
 */
import { execFile } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { readSettings, SettingsError, startLine } from './settings'

describe('the start line', () => {
  it.each([
    ['demo mode', true, true],
    ['outside demo mode', false, false],
  ])('in %s shows the password: %s', (_n, demoMode, shown) => {
    const settings = readSettings({}, { demoMode, demoPassword: 'Pw@secret1' })
    const line = startLine(settings)
    expect(line).toContain(settings.demoSiteId)
    expect(line.includes('Pw@secret1')).toBe(shown)
  })
})

describe('reading the settings', () => {
  it('takes the defaults for settings unset or empty; demo mode is on unless the caller says otherwise', () => {
    // Empty strings must act like missing variables, so both environments go through the same
    // expectations.
    const empty = { PORT: '', HOST: '', DEMO_MODE: '', TOKEN_TTL: '', DEMO_PASSWORD: '' }
    for (const env of [{}, empty]) {
      // 604800 seconds is the default of 7 * 24 * 3600, seven days.
      expect(readSettings(env)).toMatchObject({ port: 8080, host: '127.0.0.1', demoMode: true, demoPassword: 'Tovela@2027', tokenTtlSeconds: 604800 })
      expect(readSettings(env, {}, { demoMode: false }).demoMode).toBe(false)
    }
    // the environment beats a caller's default, an override beats the environment
    expect(readSettings({ DEMO_MODE: 'on' }, {}, { demoMode: false }).demoMode).toBe(true)
    expect(readSettings({ DEMO_MODE: 'on' }, { demoMode: false }).demoMode).toBe(false)
  })

  // Mixed-case values pass because the reader lowercases them before the look-up.
  it.each([
    ['0', false],
    ['1', true],
    ['true', true],
    ['FALSE', false],
    ['On', true],
    ['off', false],
    ['YES', true],
    ['no', false],
  ])('DEMO_MODE=%s is %s', (v, on) => {
    expect(readSettings({ DEMO_MODE: v }).demoMode).toBe(on)
  })

  it('reads numbers and texts as given', () => {
    const env = { PORT: '9090', HOST: '0.0.0.0', DEMO_SITE_ID: '33010888019999', DEMO_PASSWORD: 'Pw@x1234', UPLOAD_DIR: '/srv/up', TOKEN_TTL: '3600', IMAGE_MAX_BYTES: '2048', VIDEO_MAX_BYTES: '4096' }
    expect(readSettings(env)).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      demoSiteId: '33010888019999',
      demoPassword: 'Pw@x1234',
      uploadDir: '/srv/up',
      tokenTtlSeconds: 3600,
      imageMaxBytes: 2048,
      videoMaxBytes: 4096,
    })
  })

  // Number() would accept ' 8080', '1e3' and '0x10', so these rows pin the digits-only rule; '0'
  // and '65536' sit just outside the port range. 'constructor' guards the switch look-up against
  // names that a plain object inherits.
  it.each([
    ['PORT', 'abc', '设置 PORT 的值 "abc" 无效：应为 1 到 65535 之间的整数'],
    ['PORT', '0', '设置 PORT 的值 "0" 无效：应为 1 到 65535 之间的整数'],
    ['PORT', '65536', '设置 PORT 的值 "65536" 无效：应为 1 到 65535 之间的整数'],
    ['PORT', ' 8080', '设置 PORT 的值 " 8080" 无效：应为 1 到 65535 之间的整数'],
    ['PORT', '8080.5', '设置 PORT 的值 "8080.5" 无效：应为 1 到 65535 之间的整数'],
    ['TOKEN_TTL', '1e3', '设置 TOKEN_TTL 的值 "1e3" 无效：应为 1 到 31536000 之间的整数'],
    ['TOKEN_TTL', '-5', '设置 TOKEN_TTL 的值 "-5" 无效：应为 1 到 31536000 之间的整数'],
    ['IMAGE_MAX_BYTES', '0x10', '设置 IMAGE_MAX_BYTES 的值 "0x10" 无效：应为 1 到 1073741824 之间的整数'],
    ['VIDEO_MAX_BYTES', '50MB', '设置 VIDEO_MAX_BYTES 的值 "50MB" 无效：应为 1 到 1073741824 之间的整数'],
    ['DEMO_MODE', '2', '设置 DEMO_MODE 的值 "2" 无效：应为 0/1、true/false、on/off 或 yes/no'],
    ['DEMO_MODE', 'constructor', '设置 DEMO_MODE 的值 "constructor" 无效：应为 0/1、true/false、on/off 或 yes/no'],
  ])('refuses %s=%j', (name, v, msg) => {
    // Given an error object, toThrow compares the whole message, so the wording and the quoted
    // value must match exactly.
    expect(() => readSettings({ [name]: v })).toThrow(new SettingsError(msg))
  })

  it('names every setting at fault at once', () => {
    // A dot does not match a line break, so the pattern proves one line per fault, in the order
    // the settings are read: PORT before DEMO_MODE.
    expect(() => readSettings({ PORT: 'abc', DEMO_MODE: 'maybe' })).toThrow(/^设置 PORT .*\n设置 DEMO_MODE /)
  })
})

describe('a start command with a setting at fault', () => {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  // Resolves on a failing exit too, so a test can compare the code and both streams instead of
  // catching a rejection.
  const run = (script: string, env: Record<string, string>) =>
    new Promise<{ code: number | null; stderr: string; stdout: string }>((resolve) => {
      // The child keeps the parent's environment, and the test's values win because they are
      // spread last.
      execFile(path.join(root, 'node_modules/.bin/tsx'), [script], { cwd: root, env: { ...process.env, ...env } }, (err, stdout, stderr) =>
        resolve({ code: err ? (err.code as number) : 0, stdout, stderr }),
      )
    })

  // DEMO_MODE is emptied so that a value inherited from the shell cannot add a second fault line.
  // The 30-second limit leaves room for starting a process.
  it.each([['server/start.ts'], ['server/dev.ts']])('%s names it and ends with 1, before building or listening', async (script) => {
    const r = await run(script, { PORT: 'abc', DEMO_MODE: '' })
    // The empty stdout shows that the script printed nothing there before it stopped.
    expect(r).toEqual({ code: 1, stdout: '', stderr: '设置 PORT 的值 "abc" 无效：应为 1 到 65535 之间的整数\n' })
  }, 30_000)
})
