/*
 * Exercises the page for the store's single head image: the slot and its review label, the guard
 * that asks before an unsent upload is lost, and the submit with its delayed move to the store
 * menu. open scripts the loaded record and mounts the page into p, and upload takes one file
 * through the stubbed chooser and a scripted upload reply. Guard and submit are tied together: an
 * upload arms the guard, and a removal or a successful submit ends it.
 */
import { describe, expect, it, vi } from 'vitest'
import { deviceHooks } from '@test/imageKit'
import { answer, log, ok, openPage, sent, server, settle, type OpenPage } from '@test/pageKit'

/**
 * Created through vi.hoisted because the mock factories below are moved to the top of the module
 * and need these stubs there.
 */
const dev = vi.hoisted(() => ({ chooseImage: vi.fn(), showModal: vi.fn(), openAppSettings: vi.fn() }))
vi.mock('@/shell', async (o) => (await import('@test/imageKit')).shellWith(await o(), dev))
vi.mock('@/shell/picker', async (o) => (await import('@test/imageKit')).pickerWith(await o(), dev))

const page = (await import('./smallImg.vue')).default

const GET = '/api/Merchant/getHeadImg'
const POST = '/api/Merchant/postHeadImg'
const UPLOAD = '/comm/Upload/uploadImage'
const MENU = '/pages/store/store'
const OLD = '/uploads/old.jpg'
const NEW = '/uploads/new.jpg'

/**
 * Without a second argument the record carries OLD, so a test can tell the loaded image from the
 * uploaded NEW by its address.
 */
const head = (status: number, img = OLD) => ({ audit: { audit_status: status, audit_note: status === 2 ? '图片不清晰' : '' }, head_img: img, site_name: '星港电竞馆' })
/**
 * The size is a plain number, independent of the one-byte blob, so a file over 10M can be
 * simulated without creating that much data.
 */
const file = (size = 1000) => ({ name: 'a.jpg', size, path: 'blob:a', file: new Blob(['a'], { type: 'image/jpeg' }) })

let p: OpenPage
const $ = (t: string) => p.w.find(`[data-test="${t}"]`)
const inert = () => $('submit').classes().includes('is-off')
const dialogOpen = () => p.w.find('[data-test="leave-dialog"]').exists()
/**
 * Returns an empty string when there is no label element, so comparing with '' means that the
 * label is gone.
 */
const label = () => ($('head-label').exists() ? $('head-label').text() : '')

async function open(data: unknown) {
  server.set(GET, () => ok(data))
  p = await openPage(page)
  await settle()
}
/**
 * The chooser answers once per call of this helper. The tap goes to the image when the slot is
 * filled, which replaces it, and to the add control when it is empty.
 */
async function upload(size = 1000) {
  server.set(UPLOAD, () => ok([NEW]))
  dev.chooseImage.mockResolvedValueOnce([file(size)])
  await ($('head-image').exists() ? $('head-image') : $('head-add')).trigger('click')
  await settle()
}

deviceHooks(dev, () => p)

describe('the slot and its label', () => {
  // State -1 follows the slot in both directions. The chooser is asked for one file, because the
  // slot holds a single image.
  it('never submitted, no image: inert; an upload makes it active, removing makes it inert again', async () => {
    await open(head(-1, ''))
    expect($('head-add').text()).toContain('0/1')
    expect(inert()).toBe(true)
    await upload()
    expect(dev.chooseImage).toHaveBeenCalledWith({ count: 1, extension: ['.png', '.jpg', 'jpeg'] })
    expect($('head-image').find('img').attributes('src')).toBe(NEW)
    expect(inert()).toBe(false)
    await $('head-remove').trigger('click')
    expect(inert()).toBe(true)
    expect($('head-add').exists()).toBe(true)
  })

  // The review result belongs to the image that was loaded, so it must not stay on a replacement
  // nobody has reviewed.
  it('approved: the loaded image reads "审核通过"; a replacement drops the label', async () => {
    await open(head(1))
    expect(label()).toBe('审核通过')
    await upload()
    expect(label()).toBe('')
  })

  // A refused record makes the control active without looking at the slot, so the missing image is
  // caught on the tap, before a request is sent.
  it('refused without an image: active at once, and a tap answers "请先选择图片"', async () => {
    await open(head(2, ''))
    expect(p.w.find('.audit-panel__note').text()).toBe('图片不清晰')
    expect(inert()).toBe(false)
    await $('submit').trigger('click')
    expect(log.toasts).toEqual(['请先选择图片'])
    expect(sent(POST)).toHaveLength(0)
  })

  // Three taps, three identical toasts, and the image is still there. Preview is not an edit, so
  // it goes ahead with the loaded address.
  it('under review: "审核中" on the image; the image, its close mark and submit refuse; preview works', async () => {
    await open(head(0))
    expect(label()).toBe('审核中')
    await $('head-image').trigger('click')
    await $('head-remove').trigger('click')
    await $('submit').trigger('click')
    expect(log.toasts).toEqual(['资料正在审核中', '资料正在审核中', '资料正在审核中'])
    expect(dev.chooseImage).not.toHaveBeenCalled()
    expect($('head-image').exists()).toBe(true)
    await $('preview').trigger('click')
    expect(log.nav).toEqual([['push', { url: '/pages/store/smallShow', query: { head_img: OLD } }]])
  })

  // The size is checked before the transfer: no upload request goes out, and the old image keeps
  // its label.
  it('a file one byte over 10M is refused with the standard toast and the slot stays', async () => {
    await open(head(1))
    await upload(10 * 1024 * 1024 + 1)
    expect(log.toasts).toEqual(['图片大小超过10M，请重新选择照片'])
    expect(sent(UPLOAD)).toHaveLength(0)
    expect(label()).toBe('审核通过')
  })

  it('preview without an image asks for one', async () => {
    await open(head(-1, ''))
    await $('preview').trigger('click')
    expect(log.toasts).toEqual(['请先完善资料再预览'])
  })
})

describe('leaving', () => {
  // backPress returning false means that the page lets the press through; true means that it holds
  // it.
  it('nothing uploaded: a back press simply goes back', async () => {
    await open(head(1))
    expect(p.backPress()).toBe(false)
    expect(dialogOpen()).toBe(false)
  })

  // Cancelling closes the dialog but keeps the guard armed, so the second press is held as well.
  // Confirming replaces the page with the menu and throws the upload away without posting it.
  it('after an upload the back key and the arrow are held; "取消" stays, "确定" lands on the store menu', async () => {
    await open(head(1))
    await upload()
    expect(p.backPress('backbutton')).toBe(true)
    await settle()
    expect(p.w.find('[data-test="leave-dialog"]').text()).toContain('图片未提交审核，是否返回？')
    await p.w.find('.agreement-pop__left').trigger('click')
    expect(dialogOpen()).toBe(false)
    expect(p.backPress('navigateBack')).toBe(true)
    await settle()
    await p.w.find('.agreement-pop__right').trigger('click')
    expect(log.nav).toEqual([['replace', MENU]])
    expect(sent(POST)).toHaveLength(0)
  })

  // Removing the upload leaves nothing unsent to lose, so the press passes even though the slot
  // differs from what was loaded.
  it('an upload then a removal disarms the guard', async () => {
    await open(head(2))
    await upload()
    await $('head-remove').trigger('click')
    expect(p.backPress()).toBe(false)
  })
})

describe('submit', () => {
  // The second tap comes while the first request is unanswered and adds nothing. At 400 ms the
  // back press is held, but it leads straight to the menu; the pending 1000 ms redirect must then
  // not fire, which the further 2000 ms confirm.
  it('only code 1: "已提交审核", and a back press in the second after goes to the store menu once, without the dialog', async () => {
    await open(head(2))
    await upload()
    await $('submit').trigger('click')
    await $('submit').trigger('click')
    expect(sent(POST)).toHaveLength(1)
    expect(sent(POST)[0].body).toEqual({ head_img: NEW })
    await answer(POST, ok(''))
    expect(log.toasts).toEqual(['已提交审核'])
    await settle(400)
    expect(p.backPress()).toBe(true)
    await settle()
    expect(dialogOpen()).toBe(false)
    expect(log.nav).toEqual([['replace', MENU]])
    await settle(2000)
    expect(log.nav).toEqual([['replace', MENU]])
  })

  // No upload is needed here: an approved image can be submitted again as it was loaded.
  it('left alone, the page is replaced by the store menu 1000 ms after the toast', async () => {
    await open(head(1))
    await $('submit').trigger('click')
    await answer(POST, ok(''))
    await settle(999)
    expect(log.nav).toEqual([])
    await settle(1)
    expect(log.nav).toEqual([['replace', MENU]])
  })

  // Waiting 1500 ms passes the redirect delay, so no move was scheduled. The upload is still
  // unsent after the refusal, so a back press must bring up the dialog, and another tap must send
  // a second request.
  it('a reply of code 302 is shown, the page stays armed and the control works again', async () => {
    await open(head(1))
    await upload()
    await $('submit').trigger('click')
    await answer(POST, { code: 302, msg: '操作过于频繁', data: '' })
    await settle(1500)
    expect(log.toasts).toEqual(['操作过于频繁'])
    expect(log.nav).toEqual([])
    expect(p.backPress()).toBe(true)
    await settle()
    expect(dialogOpen()).toBe(true)
    await $('submit').trigger('click')
    expect(sent(POST)).toHaveLength(2)
  })
})
