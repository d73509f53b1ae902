// The sheets and the dialog come with their first use; what was asked for before they arrived
// still happens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RouteMeta, ShellConfig } from './types'

/**
 * Raised inside the mock factories, so each counts loads of one module. They are never set back
 * and carry over from test to test, which makes the expected numbers depend on the order of the
 * tests.
 */
const loads = vi.hoisted(() => ({ dialog: 0, prompt: 0, source: 0, settings: 0 }))
// Vant's dialog, recorded: what it was opened with; the test decides how it closes.
const dialogs = vi.hoisted(() => [] as Array<{ opts: Record<string, unknown>; confirm(): void; cancel(): void }>)

// Stands in for the dialog module. Each showDialog call adds an entry, and its promise stays
// pending until the test calls confirm, which resolves it, or cancel, which rejects it.
vi.mock('./modal', () => {
  loads.dialog++
  return {
    showDialog: (opts: Record<string, unknown>) =>
      new Promise<void>((resolve, reject) => dialogs.push({ opts, confirm: () => resolve(), cancel: () => reject(new Error('cancel')) })),
  }
})
// The comma expression raises the counter and then returns the real module, so the true component
// still renders and can be clicked.
vi.mock('./ui/PermissionPrompt.vue', async (orig) => (loads.prompt++, orig()))
vi.mock('./ui/SourceSheet.vue', async (orig) => (loads.source++, orig()))
vi.mock('./ui/SettingsSheet.vue', async (orig) => (loads.settings++, orig()))

const shell = await import('./index')
const { default: ShellApp } = await import('./ui/ShellApp.vue')

const route = (path: string): RouteMeta => ({
  path, title: path, bar: 'own', pullDown: false, isQuit: true, keyboardResize: false, noPageScroll: false, transparentBar: false, noBounce: false,
})
const page = defineComponent({ setup: () => () => h('div', { class: 'pg' }, 'entry') })
const config: ShellConfig = {
  appName: 'T',
  entry: 'p/entry',
  routes: [route('p/entry')],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', redDotColor: '', fontSize: 11, iconWidth: 24, spacing: 2, height: 50, list: [] },
  window: { titleColor: '#000', barBackground: '#F8F8F8', background: '#F8F8F8' },
  pages: { 'p/entry': () => Promise.resolve(page) },
  fallback: () => Promise.resolve(page),
}

let wrapper: VueWrapper
/** Lets dynamic imports and the renders after them finish (what shows after a load is waited for). */
async function settle() {
  // One round may not be enough: a module that arrives can cause a render which starts another
  // import.
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

// Permissions, stack and routes are module state, so they are reset before mounting. Without that,
// a permission granted in one test would spare the next one its prompt.
beforeEach(async () => {
  localStorage.setItem('tv:__shell_platform', '"android"')
  localStorage.setItem('tv:__shell_consent', '1')
  shell.resetPermissions()
  shell.resetStack()
  shell.setRoutes(config.routes, config.pages, config.fallback)
  wrapper = mount(ShellApp, { props: { config }, attachTo: document.body })
  await settle()
})
afterEach(() => {
  wrapper.unmount()
  shell.resetUi()
})

describe('the sheets over the pages', () => {
  it('none is loaded by the first screen; a permission request brings the prompt, answered as before', async () => {
    expect(wrapper.find('.pg').exists()).toBe(true)
    // Zero is right only while this test runs first, before anything has asked for a sheet.
    expect([loads.prompt, loads.source, loads.settings]).toEqual([0, 0, 0])
    // asked before the prompt's code has come: it shows once it has
    const asked = shell.requestAndroidPermission(['camera'])
    // Checked in the same turn as the request, when the import cannot have finished. The request
    // must be held until the prompt mounts.
    expect(document.querySelector('.perm-prompt')).toBeNull()
    await vi.waitFor(() => expect(document.querySelector('.perm-prompt')?.getAttribute('data-permission')).toBe('camera'))
    expect(loads.prompt).toBe(1)
    ;(document.querySelector('.perm-prompt__allow') as HTMLElement).click()
    await expect(asked).resolves.toMatchObject({ granted: ['camera'] })
    await vi.waitFor(() => expect(document.querySelector('.perm-prompt')).toBeNull())

    const closed = shell.openAppSettings()
    // Load count and element are checked together because the module loads before its sheet is
    // rendered.
    await vi.waitFor(() => expect([loads.settings, document.querySelectorAll('.settings-sheet').length]).toEqual([1, 1]))
    shell.closeAppSettings()
    await expect(closed).resolves.toBeUndefined()
    // each came once
    expect([loads.prompt, loads.settings]).toEqual([1, 1])
  })

  it('the source sheet brings the prompt beside it, so the permission asked after the choice shows at once', async () => {
    // The catch turns the expected rejection into a value, so it is not reported as unhandled
    // while the test is still working through the sheets.
    const picked = shell.chooseImage({ count: 1 }).catch((e: unknown) => e)
    await settle()
    // a busy machine can take longer than a few rounds to transform the sheets: wait for them
    await vi.waitFor(() => expect(document.querySelector('.source-sheet__item[data-source=album]')).not.toBeNull())
    expect(loads.source).toBe(1)
    // The test above has already loaded the prompt, so 1 here means it was not loaded a second
    // time.
    expect(loads.prompt).toBe(1)
    ;(document.querySelector('.source-sheet__item[data-source=album]') as HTMLElement).click()
    await flushPromises()
    // Picking the album on Android asks for storage. Denying it fails the pick with the storage
    // error checked below.
    await vi.waitFor(() => expect(document.querySelector('.perm-prompt')?.getAttribute('data-permission')).toBe('storage'))
    ;(document.querySelector('.perm-prompt__deny') as HTMLElement).click()
    await expect(picked).resolves.toEqual(shell.PICKER_FAIL.storage)
  })
})

describe('modal dialogs', () => {
  beforeEach(() => {
    // Empties the array in place, because the mocked showDialog keeps pushing to this same one.
    dialogs.length = 0
  })

  it('load the dialog on the first call; calls made before it arrived show, in order, with their answers', async () => {
    // the first screen has not loaded it (mount above showed no dialog)
    expect(loads.dialog).toBe(0)
    // Both calls are made before anything is awaited, so neither can find the dialog's code
    // already there.
    const first = shell.showModal({ title: '确定删除', content: '删除后无法恢复' })
    const second = shell.showModal({ content: '再来一个', showCancel: false, confirmText: '知道了' })
    await vi.waitFor(() => expect(dialogs).toHaveLength(2))
    // Two calls waiting for the same module share one load.
    expect(loads.dialog).toBe(1)
    // The first call gives no button texts and gets the defaults, while the second has its own
    // confirm text and no cancel button. A missing title is passed on as undefined.
    expect(dialogs.map((d) => d.opts)).toEqual([
      expect.objectContaining({ title: '确定删除', message: '删除后无法恢复', showCancelButton: true, cancelButtonText: '取消', confirmButtonText: '确定', className: 'shell-modal' }),
      expect.objectContaining({ title: undefined, message: '再来一个', showCancelButton: false, confirmButtonText: '知道了' }),
    ])
    // Each dialog is answered on its own. A rejected showDialog must come out of showModal as a
    // resolved answer with cancel true, so callers need no catch.
    dialogs[0].cancel()
    dialogs[1].confirm()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
