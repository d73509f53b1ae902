/*
 * Tests the qualifications editor: when submitting is possible, what each slot accepts, when
 * leaving asks first, and what a submit sends. Helpers load the page with a given audit state,
 * upload through a faked picker and press back, and the tests then read the DOM, the requests and
 * the navigation log. Whether a back press is held depends on the edits made before it, so the
 * order of steps inside a test matters. `p` and the device mocks in `dev` are shared, so `open`
 * has to run before any other helper.
 */
import { describe, expect, it, vi } from 'vitest'
import { deviceHooks, imageFile as file } from '@test/imageKit'
import { answer, log, ok, openPage, sent, server, settle, type OpenPage } from '@test/pageKit'

/**
 * `vi.hoisted` is required because Vitest lifts the `vi.mock` calls above ordinary constants. Both
 * mocked modules get this one object, so a call is recorded whichever of them the page uses.
 */
const dev = vi.hoisted(() => ({ chooseImage: vi.fn(), showModal: vi.fn(), openAppSettings: vi.fn() }))
vi.mock('@/shell', async (o) => (await import('@test/imageKit')).shellWith(await o(), dev))
vi.mock('@/shell/picker', async (o) => (await import('@test/imageKit')).pickerWith(await o(), dev))

const page = (await import('./flairEdit.vue')).default

const GET = '/api/Aptitude/getAptitude'
const POST = '/api/Aptitude/postAptitude'
const UPLOAD = '/comm/Upload/uploadImage'
const OVERVIEW = '/pages/flair/flair'
const MB10 = 10 * 1024 * 1024

/**
 * `over` replaces top-level fields only; passing `audit` there would replace the whole audit
 * record.
 */
const held = (status: number, over: Record<string, unknown> = {}) => ({
  license: '/uploads/license.jpg',
  licence: '/uploads/permit.jpg',
  other: ['/uploads/o1.jpg'],
  audit: { audit_status: status, audit_note: '' },
  ...over,
})

let p: OpenPage
const slot = (k: string) => p.w.find(`[data-test="slot-${k}"]`)
/**
 * Reads a class, not the disabled attribute, so a tap on an inert button is still dispatched; a
 * separate test checks that it sends nothing.
 */
const inert = () => p.w.find('[data-test="submit"]').classes().includes('is-off')
const dialogOpen = () => p.w.find('[data-test="leave-dialog"]').exists()
/**
 * Sources in display order, so comparisons cover both the content and the order of the other
 * documents.
 */
const others = () => slot('other').findAll('[data-test="tile"]').map((t) => t.find('img').attributes('src'))

async function open(data: unknown) {
  server.set(GET, () => ok(data))
  p = await openPage(page)
  await settle()
}
/**
 * Prepares the upload reply and one pick, then taps the slot. The pick is queued for a single
 * call, so the slot must accept the tap; under review it would refuse and the queued file would
 * stay unused.
 */
async function uploadTo(k: 'license' | 'licence', url = '/uploads/new.jpg') {
  server.set(UPLOAD, () => ok([url]))
  dev.chooseImage.mockResolvedValueOnce([file('a.jpg')])
  await slot(k).find('[data-test="doc"]').trigger('click')
  await settle()
}
/**
 * Returns true when the page held the press and false when the shell may go back as usual.
 * Settling first gives the dialog time to appear.
 */
async function back(from: 'backbutton' | 'navigateBack' = 'backbutton') {
  const kept = p.backPress(from)
  await settle()
  return kept
}

deviceHooks(dev, () => p)

describe('the submit control', () => {
  it('active with both licences loaded; removing either makes it inert, uploading it again active', async () => {
    await open(held(1))
    expect(inert()).toBe(false)
    await slot('licence').find('[data-test="doc-remove"]').trigger('click')
    expect(inert()).toBe(true)
    expect(slot('licence').find('[data-test="doc-empty"]').exists()).toBe(true)
    await uploadTo('licence')
    expect(inert()).toBe(false)
  })

  it('inert with a licence missing, whatever the other documents; a tap sends nothing', async () => {
    // Two other documents do not make up for the missing licence: both licences are required, the
    // others are optional.
    await open(held(-1, { licence: '', other: ['/uploads/o1.jpg', '/uploads/o2.jpg'] }))
    expect(inert()).toBe(true)
    await p.w.find('[data-test="submit"]').trigger('click')
    expect(sent(POST)).toHaveLength(0)
  })
})

describe('slots', () => {
  it('under review: the licences refuse to pick, removals and other documents still work', async () => {
    await open(held(0))
    server.set(UPLOAD, () => ok(['/uploads/o2.jpg']))
    // While under review both licence slots answer with a toast and never reach the picker,
    // although the other documents may still be added to and a licence may still be removed.
    await slot('license').find('[data-test="doc"]').trigger('click')
    await slot('licence').find('[data-test="doc"]').trigger('click')
    expect(log.toasts).toEqual(['资料正在审核中', '资料正在审核中'])
    expect(dev.chooseImage).not.toHaveBeenCalled()
    dev.chooseImage.mockResolvedValueOnce([file('o.jpg')])
    await slot('other').find('[data-test="tile-add"]').trigger('click')
    await settle()
    expect(others()).toEqual(['/uploads/o1.jpg', '/uploads/o2.jpg'])
    await slot('license').find('[data-test="doc-remove"]').trigger('click')
    expect(slot('license').find('[data-test="doc-empty"]').exists()).toBe(true)
  })

  it('a pick of three others whose second is one byte over 10M: toast, then the first and third go up', async () => {
    await open(held(1, { other: [] }))
    let n = 0
    server.set(UPLOAD, () => ok([`/uploads/o${++n}.jpg`]))
    // The middle file is one byte over the limit and is dropped alone. The two that remain are
    // uploaded in turn, so the counter names them o1 and o2 even though they were picked first and
    // third.
    dev.chooseImage.mockResolvedValueOnce([file('1.jpg'), file('2.jpg', MB10 + 1), file('3.jpg')])
    await slot('other').find('[data-test="tile-add"]').trigger('click')
    await settle(1000)
    expect(dev.chooseImage).toHaveBeenCalledWith({ count: 5, extension: ['.png', '.jpg', 'jpeg'] })
    expect(log.toasts).toEqual(['图片大小超过10M，请重新选择照片'])
    expect(others()).toEqual(['/uploads/o1.jpg', '/uploads/o2.jpg'])
  })

  it('five others hide the add picture; removing one shows it again', async () => {
    await open(held(1, { other: ['/a1.jpg', '/a2.jpg', '/a3.jpg', '/a4.jpg', '/a5.jpg'] }))
    expect(slot('other').find('[data-test="tile-add"]').exists()).toBe(false)
    // Removes the entry at index 1, so a2 goes and the rest keep their order; with four held, the
    // add tile returns.
    await slot('other').findAll('[data-test="tile-remove"]')[1].trigger('click')
    expect(others()).toEqual(['/a1.jpg', '/a3.jpg', '/a4.jpg', '/a5.jpg'])
    expect(slot('other').find('[data-test="tile-add"]').exists()).toBe(true)
  })

  it('a refused camera shows the qualifications\' camera dialog', async () => {
    await open(held(1))
    // Confirming is what leads on to the app settings, so the modal has to resolve with `confirm:
    // true` for the last check to hold.
    dev.showModal.mockResolvedValue({ confirm: true, cancel: false })
    dev.chooseImage.mockRejectedValueOnce({ code: 11, errMsg: 'chooseImage:fail No Permission' })
    await slot('license').find('[data-test="doc"]').trigger('click')
    await settle()
    expect(dev.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '相机权限使用说明', content: '拍摄资质图片需要相机权限，请前往系统设置中授权' }))
    expect(dev.openAppSettings).toHaveBeenCalled()
  })
})

describe('leaving', () => {
  it('a new licence holds the back key and the arrow; "取消" stays, "退出" brings the overview back unsaved', async () => {
    await open(held(1))
    await uploadTo('license')
    expect(await back('backbutton')).toBe(true)
    expect(p.w.find('[data-test="leave-dialog"]').text()).toContain('未提交的编辑不会保存，确认要退出嘛？')
    await p.w.find('.agreement-pop__left').trigger('click')
    expect(dialogOpen()).toBe(false)
    // The arrow's way out must be held too, and cancelling the dialog once must not have switched
    // the guard off.
    expect(await back('navigateBack')).toBe(true)
    await p.w.find('.agreement-pop__right').trigger('click')
    expect(log.nav).toEqual([['replace', OVERVIEW]])
    // Leaving through the dialog discards the new licence: the overview replaces the editor and
    // nothing is posted.
    expect(sent(POST)).toHaveLength(0)
  })

  // Edits that do not count as unsaved: only a newly uploaded licence still in its slot holds the
  // press. The edits are functions because they need the page, which is opened inside the test.
  it.each([
    ['a new licence, then removed', async () => {
      await uploadTo('license')
      await slot('license').find('[data-test="doc-remove"]').trigger('click')
    }],
    ['other documents only', async () => {
      server.set(UPLOAD, () => ok(['/uploads/o2.jpg']))
      dev.chooseImage.mockResolvedValueOnce([file('o.jpg')])
      await slot('other').find('[data-test="tile-add"]').trigger('click')
      await settle()
      await slot('other').findAll('[data-test="tile-remove"]')[0].trigger('click')
    }],
    ['a loaded licence removed', async () => {
      await slot('licence').find('[data-test="doc-remove"]').trigger('click')
    }],
  ])('%s: a back press goes back one page, beneath the overview, without the dialog', async (_, edit) => {
    await open(held(2))
    await edit()
    expect(await back()).toBe(false)
    expect(dialogOpen()).toBe(false)
    // The press was not held, so the shell does the going back and the page itself must not
    // navigate as well.
    expect(log.nav).toEqual([])
  })
})

describe('submit', () => {
  it('sends both licences and the others joined; "已提交审核", then the overview 1000 ms later without the dialog', async () => {
    await open(held(2, { other: ['/uploads/o1.jpg', '/uploads/o2.jpg'] }))
    await uploadTo('license', '/uploads/l2.jpg')
    await p.w.find('[data-test="submit"]').trigger('click')
    // The second tap falls while the first request is pending, and the list of bodies below has
    // just one entry.
    await p.w.find('[data-test="submit"]').trigger('click')
    // A new licence and a loaded one go out alike, as plain urls, and the others become one
    // comma-separated string.
    expect(sent(POST).map((c) => c.body)).toEqual([{ license: '/uploads/l2.jpg', licence: '/uploads/permit.jpg', other: '/uploads/o1.jpg,/uploads/o2.jpg' }])
    await answer(POST, ok(''))
    expect(log.toasts).toEqual(['已提交审核'])
    await settle(999)
    expect(log.nav).toEqual([])
    await settle(1)
    expect(log.nav).toEqual([['replace', OVERVIEW]])
    expect(dialogOpen()).toBe(false)
  })

  it('a back press in the wait takes the page to the overview at once, and the wait never navigates again', async () => {
    await open(held(1, { other: [] }))
    await uploadTo('licence')
    await p.w.find('[data-test="submit"]').trigger('click')
    // With no other documents the field is still sent, as an empty string.
    expect(sent(POST)[0].body.other).toBe('')
    await answer(POST, ok(''))
    await settle(300)
    // 300 ms into the 1000 ms wait the press is held, not to ask anything but because the page
    // goes to the overview itself.
    expect(await back()).toBe(true)
    expect(dialogOpen()).toBe(false)
    await settle(2000)
    // Exactly one entry after 2000 ms more: the early move has to cancel the pending one, or the
    // overview would be opened twice.
    expect(log.nav).toEqual([['replace', OVERVIEW]])
  })

  it('a reply other than code 1 is shown, leaving stays unset and the guard still asks', async () => {
    await open(held(1))
    await uploadTo('license')
    await p.w.find('[data-test="submit"]').trigger('click')
    await answer(POST, { code: 1111, msg: '资质信息有误', data: '' })
    // Longer than the 1000 ms that follow a success, so an empty `nav` shows that no move was
    // scheduled.
    await settle(1500)
    expect(log.toasts).toEqual(['资质信息有误'])
    expect(log.nav).toEqual([])
    expect(await back()).toBe(true)
    // The uploaded licence still counts as unsaved after the refusal, so leaving asks again.
    expect(dialogOpen()).toBe(true)
  })
})
