// The set-up shared by the tests of pages that pick and upload images. The fakes stay in the test
// file (vi.hoisted) and the mocks stay there too, built from these factories:
//
//   const dev = vi.hoisted(() => ({ chooseImage: vi.fn(), showModal: vi.fn(), openAppSettings: vi.fn() }))
//   vi.mock('@/shell', async (o) => (await import('@test/imageKit')).shellWith(await o(), dev))
//   vi.mock('@/shell/picker', async (o) => (await import('@test/imageKit')).pickerWith(await o(), dev))
//   deviceHooks(dev, () => p)
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { installFetch, resetKit, shellMock, type OpenPage } from './pageKit'

type Fakes = Record<string, Mock>

/** '@/shell' as the page kit mocks it, with the fakes of the shell's own device calls (the picker's `chooseImage` is left out). */
export function shellWith<T extends Record<string, unknown>>(real: T, dev: Fakes): T {
  const own = Object.fromEntries(Object.entries(dev).filter(([k]) => k !== 'chooseImage'))
  return { ...shellMock(real), ...own }
}

/** '@/shell/picker' with the fake `chooseImage`. */
export function pickerWith<T extends Record<string, unknown>>(real: T, dev: { chooseImage: Mock }): T {
  return { ...real, chooseImage: dev.chooseImage }
}

/** A fresh kit before each test; after it the page is unmounted and the globals restored. */
export function pageHooks(page: () => OpenPage | undefined) {
  beforeEach(() => {
    resetKit()
    installFetch()
  })
  afterEach(() => {
    page()?.w.unmount()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })
}

/** `pageHooks` on fake timers, with every fake reset before each test. */
export function deviceHooks(dev: Fakes, page: () => OpenPage | undefined) {
  beforeEach(() => {
    vi.useFakeTimers()
    resetKit()
    installFetch()
    for (const f of Object.values(dev)) f.mockReset()
  })
  afterEach(() => {
    page()?.w.unmount()
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })
}

/** A picked image file. */
export const imageFile = (name: string, size = 1000) => ({ name, size, path: 'blob:' + name, file: new Blob([name], { type: 'image/jpeg' }) })
