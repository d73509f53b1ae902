/*
 * Drives the store photo page with scripted server replies and stubbed device calls, from loading
 * through removal, upload, submit and preview. A test scripts the GET reply, mounts the page
 * through open, which stores it in p, and taps elements that the helpers look up through p. A path
 * given a handler with server.set answers by itself, while a request without one waits for answer,
 * which lets a test look at the page while a call is in flight. Outcomes are read from the DOM and
 * from what log and sent recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { deviceHooks, imageFile as file } from '@test/imageKit'
import { answer, log, ok, openPage, sent, server, settle, type OpenPage } from '@test/pageKit'

/**
 * Vitest moves vi.mock calls above the imports, so the stubs they use must come from vi.hoisted;
 * an ordinary const would not be initialised yet when a factory runs.
 */
const dev = vi.hoisted(() => ({ chooseImage: vi.fn(), showModal: vi.fn(), openAppSettings: vi.fn() }))
vi.mock('@/shell', async (o) => (await import('@test/imageKit')).shellWith(await o(), dev))
vi.mock('@/shell/picker', async (o) => (await import('@test/imageKit')).pickerWith(await o(), dev))

/**
 * Loaded dynamically after the mocks are registered, so the page's own imports of the shell
 * resolve to the stubbed versions.
 */
const page = (await import('./photo.vue')).default

const GET = '/api/Merchant/getPhotos'
const POST = '/api/Merchant/postPhotos'
const PREVIEW = '/api/Merchant/previewPhotos'
const UPLOAD = '/comm/Upload/uploadImage'
const MB10 = 10 * 1024 * 1024

/**
 * Names count from 1 while tile indexes count from 0: imgs('a', 3) gives a1, a2, a3, so removing
 * index 0 leaves a2 and a3.
 */
const imgs = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `/uploads/${prefix}${i + 1}.jpg`)
/**
 * The spread comes last, so a key in over replaces the whole list of that name rather than merging
 * with it.
 */
const photos = (status: number, over: Record<string, unknown> = {}) => ({
  audit: { audit_status: status, audit_note: status === 2 ? '图片模糊' : '' },
  carousel: imgs('c', 2),
  vibe: imgs('v', 2),
  play: imgs('p', 1),
  area: imgs('a', 3),
  ...over,
})

let p: OpenPage
const $ = (t: string) => p.w.find(`[data-test="${t}"]`)
/**
 * The page's slot names differ from the reply's keys: vibe is drawn in group "setting" and play in
 * group "fun"; carousel and area keep their names.
 */
const group = (slot: string) => p.w.find(`[data-test="group-${slot}"]`)
const tiles = (slot: string) => group(slot).findAll('[data-test="tile"]')
const inert = () => $('submit').classes().includes('is-off')
const dialogOpen = () => p.w.find('[data-test="remove-dialog"]').exists()

/**
 * The handler has to be in place before the page mounts, because the page asks for its photos
 * while opening. settle then lets the reply reach the DOM.
 */
async function open(data: unknown) {
  server.set(GET, () => ok(data))
  p = await openPage(page)
  await settle()
}
async function remove(slot: string, i: number) {
  await group(slot).findAll('[data-test="tile-remove"]')[i].trigger('click')
}

// A getter is passed because p is still unset here and changes with each open.
deviceHooks(dev, () => p)

describe('loading and the submit control', () => {
  // No handler is set for GET, so the page can be examined before its reply arrives. The inert
  // control also stays silent: a tap gives neither a request nor a toast.
  it('inert before the reply; a never-submitted store stays inert until every slot holds an image', async () => {
    p = await openPage(page)
    expect(inert()).toBe(true)
    expect(p.w.find('[data-test="audit-panel"]').exists()).toBe(false)
    await answer(GET, ok(photos(-1, { carousel: [], vibe: [], play: [], area: [] })))
    expect(inert()).toBe(true)
    expect($('carousel-add').text()).toBe('选择轮播图片（0/5）')
    await $('submit').trigger('click')
    expect(sent(POST)).toHaveLength(0)
    expect(log.toasts).toEqual([])
  })

  // State 2 activates the control although two slots are empty, so the check moves to the tap.
  // Both vibe and area are empty, and the toast names vibe's slot because it comes first.
  it('a loaded state other than -1 starts active even with an empty slot, and a tap names the first empty slot', async () => {
    await open(photos(2, { vibe: [], area: [] }))
    expect(inert()).toBe(false)
    expect(p.w.find('.audit-panel__word').text()).toBe('审核未通过')
    await $('submit').trigger('click')
    expect(log.toasts).toEqual(['请上传环境图片'])
    expect(sent(POST)).toHaveLength(0)
  })

  // Play holds a single image, so removing index 0 empties the slot. An empty slot that was loaded
  // leaves the control active, but one that was emptied by hand does not.
  it('a removal recomputes: emptying a slot makes it inert', async () => {
    await open(photos(2, { play: imgs('p', 1) }))
    await remove('fun', 0)
    expect(inert()).toBe(true)
  })

  // Only the string among vibe's three entries survives, hence one tile. A string, an object or
  // null in place of a list counts as an empty slot.
  it('a malformed reply shows empty slots and no panel; nothing crashes', async () => {
    await open({ audit: 'x', carousel: 'nope', vibe: [null, 3, '/uploads/v.jpg'], play: {}, area: null })
    expect(tiles('setting')).toHaveLength(1)
    expect(p.w.find('[data-test="audit-panel"]').exists()).toBe(false)
    expect(inert()).toBe(true)
  })
})

describe('removal', () => {
  // Cancelling does not use up the question: setting asks again on the second try, and only after
  // a confirmed removal does the third go through without a dialog. The area slot still asks
  // afterwards, so the memory is kept per slot.
  it('approved: the first removal of each slot asks, later ones in that slot do not', async () => {
    await open(photos(1))
    await remove('setting', 0)
    expect(dialogOpen()).toBe(true)
    expect(p.w.find('[data-test="remove-dialog"]').text()).toContain('该图片已通过审核，删除后将无法恢复，重新上传需要再次审核，确定要删除嘛？')
    await p.w.find('.agreement-pop__left').trigger('click')
    expect(dialogOpen()).toBe(false)
    expect(tiles('setting')).toHaveLength(2)
    await remove('setting', 1)
    await p.w.find('.agreement-pop__right').trigger('click')
    expect(tiles('setting').map((t) => t.find('img').attributes('src'))).toEqual(['/uploads/v1.jpg'])
    await remove('setting', 0)
    expect(dialogOpen()).toBe(false)
    expect(tiles('setting')).toHaveLength(0)
    await remove('area', 2)
    expect(dialogOpen()).toBe(true)
  })

  it.each([2, -1])('state %i removes at once', async (status) => {
    await open(photos(status))
    await remove('area', 0)
    expect(dialogOpen()).toBe(false)
    expect(tiles('area').map((t) => t.find('img').attributes('src'))).toEqual(['/uploads/a2.jpg', '/uploads/a3.jpg'])
  })

  // Four refused actions give four toasts, and the chooser is not opened. The big viewer gets the
  // slot as type 4, a zero-based index, and the four lists joined with commas.
  it('under review: adding, removing and submitting answer "资料正在审核中"; viewing and preview stay open', async () => {
    await open(photos(0))
    await remove('carousel', 0)
    await $('carousel-add').trigger('click')
    await group('area').find('[data-test="tile-add"]').trigger('click')
    await $('submit').trigger('click')
    expect(log.toasts).toEqual(['资料正在审核中', '资料正在审核中', '资料正在审核中', '资料正在审核中'])
    expect(dev.chooseImage).not.toHaveBeenCalled()
    expect(tiles('carousel')).toHaveLength(2)
    await tiles('area')[2].trigger('click')
    expect(log.nav.at(-1)).toEqual([
      'push',
      {
        url: '/pages/store/photoBig',
        query: { type: 4, index: 2, carouselImgList: '/uploads/c1.jpg,/uploads/c2.jpg', settingImgList: '/uploads/v1.jpg,/uploads/v2.jpg', funImgList: '/uploads/p1.jpg', areaImgList: '/uploads/a1.jpg,/uploads/a2.jpg,/uploads/a3.jpg' },
      },
    ])
    server.set(PREVIEW, () => ok({ all_count: 6 }))
    await $('preview').trigger('click')
    await settle()
    expect(log.nav.at(-1)?.[0]).toBe('push')
  })
})

describe('uploads', () => {
  // The first file sits exactly on the limit and the third is small, so two of three are uploaded.
  // The third waits out the 1000 ms toast of the second, which is why there is one tile before
  // settle(1000) and two after it.
  it('skips a file one byte over 10M with a 1000 ms toast and goes on; a file of exactly 10M passes', async () => {
    await open(photos(-1, { vibe: [] }))
    // The counter gives each upload its own address, new1 and then new2, so the two tiles cannot
    // be confused.
    let n = 0
    server.set(UPLOAD, () => ok([`/uploads/new${++n}.jpg`]))
    dev.chooseImage.mockResolvedValue([file('1.jpg', MB10), file('2.jpg', MB10 + 1), file('3.jpg')])
    await group('setting').find('[data-test="tile-add"]').trigger('click')
    await settle()
    expect(dev.chooseImage).toHaveBeenCalledWith({ count: 6, extension: ['.png', '.jpg', 'jpeg'] })
    expect(log.toasts).toEqual(['图片大小超过10M，请重新选择照片'])
    expect(tiles('setting')).toHaveLength(1)
    await settle(1000)
    expect(tiles('setting')).toHaveLength(2)
    expect(inert()).toBe(false)
  })

  // UPLOAD has no handler, so both uploads hang until answered. Three loaded plus one in flight
  // leaves room for 1 of 5, and a second upload fills the limit and hides the control. The label
  // counts finished images, so it still reads 3/5 with one upload pending.
  it('uploads in flight count against the limit: the add control hides and the next pick asks only for what is left', async () => {
    await open(photos(1, { carousel: imgs('c', 3) }))
    dev.chooseImage.mockResolvedValueOnce([file('1.jpg')])
    await $('carousel-add').trigger('click')
    await settle()
    expect($('carousel-add').text()).toBe('选择轮播图片（3/5）')
    dev.chooseImage.mockResolvedValueOnce([file('2.jpg')])
    await $('carousel-add').trigger('click')
    await settle()
    expect(dev.chooseImage).toHaveBeenLastCalledWith({ count: 1, extension: ['.png', '.jpg', 'jpeg'] })
    expect($('carousel-add').exists()).toBe(false)
    await answer(UPLOAD, ok(['/uploads/late.jpg']))
    await answer(UPLOAD, ok(['/uploads/early.jpg']))
    expect(tiles('carousel')).toHaveLength(5)
  })

  // The rejection stands for a denied permission, and the stubbed dialog is answered with cancel,
  // so the test ends at the wording of the dialog.
  it('a refused storage permission opens the page\'s storage dialog', async () => {
    await open(photos(1))
    dev.showModal.mockResolvedValue({ confirm: false, cancel: true })
    dev.chooseImage.mockRejectedValue({ code: 12, errMsg: 'chooseImage:fail No Permission' })
    await group('fun').find('[data-test="tile-add"]').trigger('click')
    await settle()
    expect(dev.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '存储权限使用说明', content: '从相册上传门店图片需要存储权限，请前往系统设置中授权', confirmText: '去设置' }))
  })
})

describe('submit', () => {
  // The second tap falls while the request is still unanswered, the third in the wait after
  // success; neither may send again. Settling 999 ms and then 1 ms pins the redirect to exactly
  // 1000 ms.
  it('sends the four joined lists once, however often tapped; only code 1 says "已提交审核" and redirects 1000 ms later', async () => {
    await open(photos(1))
    await $('submit').trigger('click')
    await $('submit').trigger('click')
    expect(sent(POST)).toHaveLength(1)
    expect(sent(POST)[0].body).toEqual({
      carousel: '/uploads/c1.jpg,/uploads/c2.jpg',
      vibe: '/uploads/v1.jpg,/uploads/v2.jpg',
      play: '/uploads/p1.jpg',
      area: '/uploads/a1.jpg,/uploads/a2.jpg,/uploads/a3.jpg',
    })
    await answer(POST, ok(''))
    expect(log.toasts).toEqual(['已提交审核'])
    await $('submit').trigger('click')
    expect(sent(POST)).toHaveLength(1)
    await settle(999)
    expect(log.nav).toEqual([])
    await settle(1)
    expect(log.nav).toEqual([['replace', '/pages/store/store']])
  })

  // Settling 2000 ms goes well past the redirect delay, so the empty navigation log proves that
  // none was scheduled. The second request shows that the lock against double taps is released
  // after a refusal.
  it.each([302, 1111])('a reply of code %i is shown and the page stays; the control works again', async (code) => {
    await open(photos(2))
    await $('submit').trigger('click')
    await answer(POST, { code, msg: '请稍后再试', data: '' })
    await settle(2000)
    expect(log.toasts).toEqual(['请稍后再试'])
    expect(log.nav).toEqual([])
    await $('submit').trigger('click')
    expect(sent(POST)).toHaveLength(2)
  })

  // The unload falls between the success reply and the end of the 1000 ms wait, so a redirect
  // timer that survived it would show up in log.nav.
  it('a page that unloads in the wait never redirects', async () => {
    await open(photos(1))
    await $('submit').trigger('click')
    await answer(POST, ok(''))
    p.unload()
    await settle(2000)
    expect(log.nav).toEqual([])
  })
})

describe('preview', () => {
  it('refuses with only carousel images; otherwise hands the whole reply over', async () => {
    await open(photos(-1, { vibe: [], play: [], area: [] }))
    await $('preview').trigger('click')
    expect(log.toasts).toEqual(['请先完善资料再预览'])
    expect(sent(PREVIEW)).toHaveLength(0)

    // The first page is unmounted by hand because open is about to overwrite p, the one reference
    // to it.
    p.w.unmount()
    const reply = { all_count: 6, vibe_count: 2, play_count: 1, area_count: 3, vibe: imgs('v', 2), play: imgs('p', 1), area: imgs('a', 3) }
    server.set(PREVIEW, () => ok(reply))
    await open(photos(1))
    await $('preview').trigger('click')
    await settle()
    // The carousel list is not part of the preview request, which fits the refusal above when
    // carousel images are all there is.
    expect(sent(PREVIEW)[0].body).toEqual({ vibe: '/uploads/v1.jpg,/uploads/v2.jpg', play: '/uploads/p1.jpg', area: '/uploads/a1.jpg,/uploads/a2.jpg,/uploads/a3.jpg' })
    expect(log.nav.at(-1)).toEqual(['push', { url: '/pages/store/photoPreview', query: { dataList: JSON.stringify(reply) } }])
  })
})
