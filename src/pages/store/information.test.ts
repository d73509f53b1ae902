/*
 * Drives the store information form through its rendered controls, with device calls mocked and
 * server replies scripted. `open` registers the region tree and the store, mounts the page and
 * lets both loads finish; tests then act on the DOM and read the toasts, the navigation log and
 * the posted bodies. The mounted page is kept in `p`, which the lookup helpers share, so they work
 * only after a page has been opened. The submit url gets no scripted reply: a post stays pending
 * until the test answers or fails it, which is what makes repeated taps testable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceHooks } from '@test/imageKit'
import Picker from 'vant/es/picker'
import { answer, fail, log, ok, openPage, sent, server, settle, type OpenPage } from '@test/pageKit'

/**
 * vi.hoisted creates these mocks before the hoisted vi.mock factories use them; an ordinary const
 * would not be initialised yet.
 */
const dev = vi.hoisted(() => ({
  getLocation: vi.fn(),
  locationAuthorized: vi.fn(),
  chooseLocation: vi.fn(),
  showModal: vi.fn(),
  openAppSettings: vi.fn(),
  chooseImage: vi.fn(),
}))
// Both shell modules are built over the same `dev`, so a test sets up a device answer in one
// place.
vi.mock('@/shell', async (o) => (await import('@test/imageKit')).shellWith(await o(), dev))
vi.mock('@/shell/picker', async (o) => (await import('@test/imageKit')).pickerWith(await o(), dev))

const page = (await import('./information.vue')).default

/**
 * The page asks for TREE first and for INFO only after the tree has arrived, so a failed tree
 * means INFO is never requested.
 */
const INFO = '/api/Merchant/getMerchantInfo'
const POST = '/api/Merchant/postMerchantInfo'
const TREE = '/comm/region/getRegionList'
const HERE = { latitude: 30.2, longitude: 120.2, accuracy: 10 }

/**
 * A store complete enough to pass the submit rule. `over` replaces whole top-level fields without
 * merging into them. lat is a string and lng a number on purpose, so the submit test can tell
 * whether each is passed on in the type it came in.
 */
const loaded = (over: Record<string, unknown> = {}) => ({
  audit: { audit_status: 2, audit_note: '门脸照不清晰' },
  site_name: '星港电竞馆',
  site_id: '33010888010001',
  category_name: '网咖',
  remark: '地铁口',
  province: '330000',
  city: '330100',
  region_code: '330108',
  address: '浙江省杭州市滨江区江南大道588号',
  lat: '30.20861',
  lng: 120.21072,
  trade_status: 1,
  trade_date_day: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
  trade_date_time: '10:00-次日02:00',
  trade_mobile: ['13800138000', '13900139000'],
  trade_images: ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg'],
  trade_explain: '新装修',
  ...over,
})
/**
 * A store with no hours, address, position or images, and an empty phone list. It fails the submit
 * rule as soon as that rule is applied.
 */
const fresh = () => ({ audit: { audit_status: -1, audit_note: '' }, site_name: '星港电竞酒店', site_id: '33010888010003', category_name: '电竞酒店', trade_mobile: [] })

let p: OpenPage
/**
 * Queries the DOM anew on each call, so a lookup after an action sees the updated page and not an
 * old element.
 */
const $ = (t: string) => p.w.find(`[data-test="${t}"]`)
const $$ = (t: string) => p.w.findAll(`[data-test="${t}"]`)
/**
 * The control is marked by a class, so a click on it still reaches the page. That is why the tests
 * also click it and check that nothing was posted.
 */
const enabled = () => !$('f-submit').classes().includes('is-off')

/**
 * A null status leaves the parameter out entirely, which is a case of its own beside '0' and '1'.
 */
async function open(status: string | null, data: unknown = loaded()) {
  server.set(TREE, () => ok([{ title: '浙江省', region_code: '330000', children: [] }]))
  server.set(INFO, () => ok(data))
  p = await openPage(page, status === null ? {} : { status })
  await settle()
}

/**
 * Writes the value to the element before firing the event, since the page reads it from there.
 * `at` picks among several matching fields, counting from zero.
 */
async function typeIn(sel: string, value: string, at = 0) {
  const el = p.w.findAll(sel)[at]
  ;(el.element as HTMLInputElement).value = value
  await el.trigger('input')
}

// Passed as a function because `p` is assigned only when a test opens its page.
deviceHooks(dev, () => p)
beforeEach(() => {
  // Months count from zero, so this is 4 January 2027, 09:05. The hours sheet takes its default
  // start time from this clock.
  vi.setSystemTime(new Date(2027, 0, 4, 9, 5))
  // The dialog is confirmed unless a test says otherwise, so the refused-permission case goes on
  // to the settings.
  dev.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('loading and the submit control', () => {
  it('status 0: disabled although the loaded store is complete; preview refused', async () => {
    await open('0')
    expect(enabled()).toBe(false)
    expect($('f-hours').text()).toContain('周一至周日 10:00-次日02:00')
    await $('f-preview').trigger('click')
    expect(log.toasts).toEqual(['请先完善资料再预览'])
    // The click itself must do nothing, not merely look disabled.
    await $('f-submit').trigger('click')
    expect(sent(POST)).toHaveLength(0)
  })

  it('status 1 or none: enabled at once, before anything is changed, even for a never-submitted store', async () => {
    await open(null, fresh())
    // The store is far from complete, so this shows that the rule is not applied at load but waits
    // for a change.
    expect(enabled()).toBe(true)
    expect($('f-name').text()).toBe('星港电竞酒店')
    // An empty phone list still yields one blank row to type in.
    expect($$('f-phone')).toHaveLength(1)
    expect($('f-address').text()).toContain('请选择门店位置')
    await $('f-preview').trigger('click')
    expect(log.nav.at(-1)).toEqual(['push', { url: '/pages/store/inforPreview', query: { adress: '' } }])
  })

  it('stays disabled until the region tree and the information have arrived; a failed load keeps it so', async () => {
    // No replies are scripted here, so the tree request stays pending until the test fails it by
    // hand.
    p = await openPage(page, { status: '1' })
    expect(enabled()).toBe(false)
    await $('f-submit').trigger('click')
    expect(sent(POST)).toHaveLength(0)
    await fail(TREE)
    expect(log.toasts).toEqual(['网络连接失败，请检查网络设置'])
    // The information is chained behind the tree, so it must not be requested once the tree has
    // failed.
    expect(sent(INFO)).toHaveLength(0)
    expect(enabled()).toBe(false)
    expect($$('f-phone')).toHaveLength(1)
  })

  it('a failure reply to the information also leaves it disabled', async () => {
    server.set(TREE, () => ok([]))
    server.set(INFO, () => ({ code: 0, msg: '门店不存在' }))
    p = await openPage(page, { status: '1' })
    await settle()
    expect(log.toasts).toEqual(['门店不存在'])
    expect(enabled()).toBe(false)
  })

  it('the remark and the explanation do not apply the rule; a phone change does', async () => {
    await open('1', fresh())
    await typeIn('[data-test="f-remark"]', '备注')
    await typeIn('[data-test="f-explain"]', '说明')
    expect(enabled()).toBe(true)
    // The phone is valid, yet the control goes off: the change applies the rule to the whole form,
    // and this store still lacks hours and address.
    await typeIn('.phone__input', '13800138000')
    expect(enabled()).toBe(false)
  })

  it('lifts the page by the keyboard while the explanation has the focus', async () => {
    // Taken from the mocked shell, the same module the page listens to.
    const { emitKeyboardHeight } = await import('@/shell')
    await open('1')
    const edge = () => (p.w.find('.info').element as HTMLElement).style.paddingBottom
    expect(edge()).not.toContain('300px')
    await $('f-explain').trigger('focus')
    emitKeyboardHeight(300)
    await settle()
    expect(edge()).toContain('300px')
    expect(edge()).toContain('190')
    // No height of 0 is emitted, so losing the focus alone must take the keyboard's share off
    // again.
    await $('f-explain').trigger('blur')
    expect(edge()).not.toContain('300px')
  })

  it('filters emoji out of the remark at once and cuts it to 100', async () => {
    await open('1')
    await typeIn('[data-test="f-remark"]', '好😀店')
    // The field's own value is checked, so the emoji has to vanish from the input and not only
    // from the stored text.
    expect(($('f-remark').element as HTMLInputElement).value).toBe('好店')
    await typeIn('[data-test="f-remark"]', 'x'.repeat(120))
    // 120 characters go in and the counter stops at 100.
    expect(p.w.text()).toContain('100/100')
  })
})

describe('phones', () => {
  it('keeps one to three, tips an emptied field, and an added empty phone disables submit', async () => {
    await open('0', loaded({ trade_mobile: ['13800138000'] }))
    await $('f-phone-remove').trigger('click')
    expect(log.toasts.at(-1)).toBe('至少需要有一个营业电话')
    // The number is the same as before, but the input event applies the rule. The store is
    // complete, so the control that status 0 had kept off comes on.
    await typeIn('.phone__input', '13800138000')
    expect(enabled()).toBe(true)
    await $('f-phone-add').trigger('click')
    expect(enabled()).toBe(false)
    // A row that was just added blocks submit without a tip; the tip appears only once a filled
    // field has been emptied, as happens below.
    expect(p.w.find('.phone__tip').exists()).toBe(false)
    await typeIn('.phone__input', '0571', 1)
    expect(enabled()).toBe(true)
    await typeIn('.phone__input', '', 1)
    expect(p.w.findAll('.phone__tip')).toHaveLength(1)
    expect(enabled()).toBe(false)
    // Two rows exist at this point, so the first tap adds the third and the second tap is refused.
    await $('f-phone-add').trigger('click')
    await $('f-phone-add').trigger('click')
    expect(log.toasts.at(-1)).toBe('最多只能添加三个营业电话')
    expect($$('f-phone')).toHaveLength(3)
  })
})

describe('submit', () => {
  it('sends an unchanged store exactly as loaded, once, then "已提交审核" and a fresh menu 1000 ms later', async () => {
    await open('1')
    await $('f-submit').trigger('click')
    // The first post is still unanswered, so the second tap must be swallowed.
    await $('f-submit').trigger('click')
    expect(sent(POST)).toHaveLength(1)
    // toEqual rejects extra keys, so the name, id, category and audit of the store must stay out.
    // Lists are joined with commas, and lat and lng are sent as latitude and longitude, still a
    // string and a number.
    expect(sent(POST)[0].body).toEqual({
      province: '330000',
      city: '330100',
      region_code: '330108',
      address: '浙江省杭州市滨江区江南大道588号',
      trade_status: 1,
      trade_date_day: '周一,周二,周三,周四,周五,周六,周日',
      trade_date_time: '10:00-次日02:00',
      trade_mobile: '13800138000,13900139000',
      remark: '地铁口',
      trade_images: '/uploads/a.jpg,/uploads/b.jpg,/uploads/c.jpg',
      trade_explain: '新装修',
      latitude: '30.20861',
      longitude: 120.21072,
    })
    await answer(POST, ok(''))
    expect(log.toasts).toEqual(['已提交审核'])
    // Success does not release the control: a tap during the wait before the redirect must not
    // post again.
    await $('f-submit').trigger('click')
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await settle(999)
    expect(log.nav).toEqual([])
    await settle(1)
    expect(log.nav).toEqual([['replace', '/pages/store/store']])
    expect(sent(POST)).toHaveLength(1)
  })

  it('a reply other than code 1 is no success, and the control works again', async () => {
    await open('1')
    await $('f-submit').trigger('click')
    await answer(POST, { code: 1111, msg: '资料正在审核中' })
    expect(log.toasts).toEqual(['资料正在审核中'])
    await $('f-submit').trigger('click')
    await fail(POST)
    await $('f-submit').trigger('click')
    // One refused, one failed on the network and one still pending: both kinds of failure have to
    // release the lock.
    expect(sent(POST)).toHaveLength(3)
    await settle(2000)
    expect(log.nav).toEqual([])
  })

  it('leaving during the wait cancels the redirect', async () => {
    await open('1')
    await $('f-submit').trigger('click')
    await answer(POST, ok(''))
    // Unloading falls inside the 1000 ms wait, so the pending timer must be cancelled or it would
    // navigate away from whatever page came next.
    p.unload()
    await settle(2000)
    expect(log.nav).toEqual([])
  })
})

describe('map position', () => {
  const place = { ok: true, name: '星耀城购物中心', address: '浙江省杭州市滨江区江南大道228号', latitude: 30.20687, longitude: 120.20395 }

  it('starts at the phone for an empty form, 10 ms later; the second opening starts at the chosen place by its name', async () => {
    await open('0', fresh())
    dev.getLocation.mockResolvedValue(HERE)
    dev.chooseLocation.mockResolvedValue(place)
    await $('f-address').trigger('click')
    await $('f-map').trigger('click')
    // The position is requested at once, but the chooser opens 10 ms after it, so 9 ms must not be
    // enough.
    await settle(9)
    expect(dev.getLocation).toHaveBeenCalledTimes(1)
    expect(dev.getLocation).toHaveBeenCalledWith(expect.objectContaining({ type: 'wgs84', isHighAccuracy: true }))
    expect(dev.chooseLocation).not.toHaveBeenCalled()
    await settle(1)
    expect(dev.chooseLocation).toHaveBeenCalledWith({ latitude: 30.2, longitude: 120.2, keyword: '' })
    expect($('f-address').text()).toContain('江南大道228号')
    await $('f-map').trigger('click')
    await settle(10)
    // The form now has a position, so the chooser starts there instead of at the phone, with the
    // name of the chosen place as keyword.
    expect(dev.chooseLocation).toHaveBeenLastCalledWith({ latitude: 30.20687, longitude: 120.20395, keyword: '星耀城购物中心' })
  })

  it('a cancelled chooser changes nothing; a chosen far place still sends the loaded region', async () => {
    await open('1')
    dev.getLocation.mockResolvedValue(HERE)
    dev.chooseLocation.mockResolvedValueOnce({ ok: false, reason: 'cancel' })
    await $('f-map').trigger('click')
    await settle(10)
    // The loaded latitude is the string '30.20861' and reaches the chooser as a number. The
    // keyword is empty because no place has been picked in this session.
    expect(dev.chooseLocation).toHaveBeenCalledWith({ latitude: 30.20861, longitude: 120.21072, keyword: '' })
    expect($('f-address').text()).toContain('江南大道588号')
    dev.chooseLocation.mockResolvedValueOnce({ ...place, name: '徐家汇商城', address: '上海市徐汇区肇嘉浜路1111号', latitude: 31.19, longitude: 121.43 })
    await $('f-map').trigger('click')
    await settle(10)
    await $('f-submit').trigger('click')
    // Only the address and the coordinates follow the chosen place; the three region codes remain
    // those of the loaded store.
    expect(sent(POST)[0].body).toMatchObject({ province: '330000', city: '330100', region_code: '330108', address: '上海市徐汇区肇嘉浜路1111号', latitude: 31.19, longitude: 121.43 })
  })

  // The position fails in both rows. Only a missing permission leads to the dialog, since the
  // settings could not help otherwise.
  it.each([
    [false, 1],
    [true, 0],
  ])('a failed position with authorised=%s shows the dialog %i times', async (authorised, dialogs) => {
    await open('1')
    dev.getLocation.mockRejectedValue({ reason: 'refused', errMsg: 'getLocation:fail auth denied' })
    dev.locationAuthorized.mockResolvedValue(authorised)
    await $('f-map').trigger('click')
    await settle(20)
    expect(dev.showModal).toHaveBeenCalledTimes(dialogs)
    if (dialogs) {
      expect(dev.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '位置权限使用说明', content: '设置门店位置需要开启定位服务，请前往系统设置中授权', confirmText: '去设置' }))
      expect(dev.openAppSettings).toHaveBeenCalled()
    }
    expect(dev.chooseLocation).not.toHaveBeenCalled()
    // the road has ended: the next tap starts it again
    await $('f-map').trigger('click')
    // A failed attempt has to release the guard against double taps, or the second count would
    // stay at 1.
    expect(dev.getLocation).toHaveBeenCalledTimes(2)
  })
})

describe('proof images', () => {
  it('offers the room left, appends each finished upload, hides the tile at 10 and brings it back', async () => {
    // Eight images are loaded, so the picker may offer 10 - 8 = 2 more.
    await open('1', loaded({ trade_images: Array.from({ length: 8 }, (_, i) => `/uploads/p${i}.jpg`) }))
    server.set('/comm/Upload/uploadImage', () => ok(['/uploads/new.jpg']))
    const file = (n: string) => ({ name: n, size: 1000, path: 'blob:' + n, file: new Blob([n], { type: 'image/jpeg' }) })
    dev.chooseImage.mockResolvedValue([file('1.jpg'), file('2.jpg')])
    await $('f-proof-add').trigger('click')
    await settle()
    expect(dev.chooseImage).toHaveBeenCalledWith({ count: 2, extension: ['.png', '.jpg', 'jpeg'] })
    expect($$('f-proof')).toHaveLength(10)
    // 8 + 2 reaches the limit of 10, and the add tile disappears until an image is removed.
    expect($('f-proof-add').exists()).toBe(false)
    await p.w.find('.tile__remove').trigger('click')
    expect($('f-proof-add').text()).toContain('9/10')
  })
})

describe('business hours sheet', () => {
  const openSheet = () => $('f-hours').trigger('click')
  const sheet = (t: string) => p.w.find(`[data-test="hours-${t}"]`)
  const day = (name: string) => p.w.findAll('[data-test="hours-day"]').find((d) => d.text() === name)!
  // Emits the picker's change event directly in place of turning the wheels. The values go to
  // whichever of the two times is being edited; the other event fields only complete its shape.
  const turn = async (h: string, m: string) => {
    p.w.findComponent(Picker).vm.$emit('change', { selectedValues: [h, m], selectedOptions: [], selectedIndexes: [], columnIndex: 0 })
    await settle()
  }

  it('a new form starts at the current time; days join in week order; the checks of "确定"', async () => {
    await open('0', fresh())
    await openSheet()
    expect(sheet('start').text()).toBe('09:05')
    expect(sheet('end').text()).toBe('选择结束时间')
    expect(p.w.findAll('.hours__day.is-on')).toHaveLength(0)
    // The days are checked before the times, so this first tap complains about the week although
    // the end time is missing too.
    await sheet('ok').trigger('click')
    expect(log.toasts.at(-1)).toBe('请选择营业周历')
    // Tapped as Friday, Monday, Wednesday, but the result further down reads Monday, Wednesday,
    // Friday: the order of the week wins over the order of the taps.
    for (const d of ['周五', '周一', '周三']) await day(d).trigger('click')
    await sheet('ok').trigger('click')
    expect(log.toasts.at(-1)).toBe('请选择营业时间段')
    await turn('22', '00')
    await sheet('end').trigger('click')
    await turn('02', '00')
    await sheet('ok').trigger('click')
    // 02:00 is earlier than 22:00, so the end is marked as the next day.
    expect($('f-hours').text()).toContain('周一周三周五 22:00-次日02:00')
    expect(sheet('ok').exists()).toBe(false)
  })

  it('24 hours locks both times and is shown again at the next opening; closing drops the changes', async () => {
    await open('1', fresh())
    await openSheet()
    await sheet('all').trigger('click')
    // With all days on, tapping a single day changes nothing and the count stays at 7.
    await day('周二').trigger('click')
    expect(p.w.findAll('.hours__day.is-on')).toHaveLength(7)
    await sheet('24').trigger('click')
    // The wheel is turned while 24 hours is on, and the saved text below shows that the turn was
    // ignored.
    await turn('05', '05')
    await sheet('ok').trigger('click')
    expect($('f-hours').text()).toContain('周一至周日 00:00-23:59')
    await openSheet()
    expect(sheet('24').classes()).toContain('is-on')
    expect(sheet('all').classes()).toContain('is-on')
    await sheet('end').trigger('click')
    expect(sheet('start').classes()).toContain('is-empty')
    // Switching 24 hours off does not bring back earlier times: the start falls back to the clock
    // and the end is unset.
    await sheet('24').trigger('click')
    expect([sheet('start').text(), sheet('end').text()]).toEqual(['09:05', '选择结束时间'])
    await sheet('all').trigger('click')
    expect(p.w.findAll('.hours__day.is-on')).toHaveLength(0)
    await p.w.find('.uni-pop__close').trigger('click')
    // The sheet edits a draft, and closing it without confirming leaves the hours saved before.
    expect($('f-hours').text()).toContain('周一至周日 00:00-23:59')
    await $('f-submit').trigger('click')
    // Hours alone do not complete this store, so the rule still blocks the post.
    expect(sent(POST)).toHaveLength(0)
  })

  it('opens on the loaded hours: start edited, end held, the part split at "-次日"', async () => {
    await open('1')
    await openSheet()
    expect([sheet('start').text(), sheet('end').text()]).toEqual(['10:00', '02:00'])
    expect(sheet('start').classes()).toContain('is-edit')
    expect(sheet('end').classes()).toContain('is-held')
    await turn('10', '00')
    await sheet('end').trigger('click')
    await turn('10', '00')
    await sheet('ok').trigger('click')
    // An end equal to the start counts as the next day, so 10:00 to 10:00 is a full day and not an
    // empty span.
    expect($('f-hours').text()).toContain('10:00-次日10:00')
  })
})
