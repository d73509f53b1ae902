/*
 * Opens the qualifications overview with a prepared reply and checks what it draws and where its
 * taps lead. `open` sets the reply on the server first, so the page is already loaded when it
 * returns. The handle `p` is shared by the module and replaced by each test, which is why the
 * hooks receive a function that reads it late.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageHooks } from '@test/imageKit'
import { log, ok, openPage, sent, server, settle, type OpenPage } from '@test/pageKit'

vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const page = (await import('./flair.vue')).default
const GET = '/api/Aptitude/getAptitude'

/**
 * Only status 2 comes with a note, the one the reload test expects to find in the panel.
 */
const held = (status: number) => ({
  license: '/uploads/license.jpg',
  licence: '/uploads/permit.jpg',
  other: ['/uploads/o1.jpg', '/uploads/o2.jpg'],
  audit: { audit_status: status, audit_note: status === 2 ? '执照已过期' : '' },
})

let p: OpenPage
const group = (k: string) => p.w.find(`[data-test="group-${k}"]`)

async function open(data: unknown) {
  server.set(GET, () => ok(data))
  p = await openPage(page)
  await settle()
}

pageHooks(() => p)

describe('qualifications overview', () => {
  it('nothing submitted: no panel, three placeholders and counts 0/1, 0/1, 0/5; "修改资质" opens the editor in place', async () => {
    await open({ license: '', licence: '', other: [], audit: { audit_status: -1, audit_note: '' } })
    expect(p.w.find('[data-test="audit-panel"]').exists()).toBe(false)
    expect(['license', 'licence', 'other'].map((k) => [group(k).find('[data-test="count"]').text(), group(k).find('[data-test="none"]').text()])).toEqual([
      ['0/1', '未上传营业执照'],
      ['0/1', '未上传网络文化经营许可证'],
      ['0/5', '未上传其他资质'],
    ])
    await p.w.find('[data-test="edit"]').trigger('click')
    expect(log.nav).toEqual([['replace', '/pages/flair/flairEdit']])
  })

  it('under review: "资质审核中" and no editor; the images still open the viewer with whole lists', async () => {
    await open(held(0))
    expect(p.w.find('.audit-panel__word').text()).toBe('审核中')
    await p.w.find('[data-test="edit"]').trigger('click')
    expect(log.toasts).toEqual(['资质审核中'])
    // Each tap hands over all three groups, the others joined by commas. Only `type` and `index`
    // differ: the index counts inside the tapped group, so the second other document gives 1.
    await group('other').findAll('[data-test="doc"]')[1].trigger('click')
    await group('license').find('[data-test="doc"]').trigger('click')
    const query = { buslicenseImg: '/uploads/license.jpg', permitImg: '/uploads/permit.jpg', otherImgList: '/uploads/o1.jpg,/uploads/o2.jpg' }
    expect(log.nav).toEqual([
      ['push', { url: '/pages/store/photoBig', query: { type: 7, index: 1, ...query } }],
      ['push', { url: '/pages/store/photoBig', query: { type: 5, index: 0, ...query } }],
    ])
  })

  it('reloads on every show, and the arrow relaunches the home tab', async () => {
    await open(held(2))
    expect(p.w.find('.audit-panel__note').text()).toBe('执照已过期')
    p.fire('show')
    await settle()
    // One request from opening the page and one from the fired show.
    expect(sent(GET)).toHaveLength(2)
    await p.w.find('.nav-bar__back').trigger('click')
    expect(log.nav).toEqual([['relaunch', '/pages/index/index']])
  })

  it('a reply of the wrong shape leaves the placeholders', async () => {
    // Each field has the wrong type, and each group must fall back to its empty state: three
    // groups, three placeholders.
    await open({ license: 3, licence: null, other: 'x', audit: [] })
    expect(p.w.findAll('[data-test="none"]')).toHaveLength(3)
  })
})
