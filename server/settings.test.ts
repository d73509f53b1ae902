import { describe, expect, it } from 'vitest'
import { readSettings, startLine } from './settings'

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
