/*
 * Drives the two-step product creation wizard in a real browser and checks the result twice, on
 * screen and in the server's own model, which lives in the same process. One harness is started
 * for the whole suite, so goods and store settings carry over from test to test, while each test
 * signs in with a browser context of its own. stepOne brings a page from the list, or from where
 * sign-in lands, to step two. The first test then fills step two field by field and follows the
 * product to its detail page. The second covers leaving with a draft and submitting without store
 * information, with fillRequired supplying the minimum.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ensureOrderModel } from '../server/model/seed'
import { profileOf } from '../server/model/store'
import { skipBrowser, startHarness, topRoute, type Harness } from './support'
import { pickFromAlbum, png, settled, shot, signedIn, tapInView, toast, top } from './steps'

const LIST = 'pages/myProduct/myProduct'
const STEP1 = 'pages/myProduct/createProduct'
const STEP2 = 'pages/myProduct/createProductTwo'
const IMAGES = 'pages/myProduct/imginfo'
/**
 * Serves as the lookup key later on: the finished product is found by this name in the model, in
 * the list and on the detail page.
 */
const NAME = '周末双人包时畅玩'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar date, not UTC. getMonth counts from 0, hence the + 1: new Date(2024, 0,
 * 5) gives "2024-01-05".
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

describe.skipIf(skipBrowser)('the creation wizard, step two, in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  // The optional call matters when startHarness fails: h is then still undefined, and the real
  // error is not buried under a second one.
  afterAll(async () => h?.close())

  // A locator is resolved anew at each use, so this keeps working after the wizard has gone to a
  // sub-page and come back.
  const in2 = (page: Page) => page.locator(top(STEP2))

  /** Step one: category, name, price and a one-group bundle; the own store is preset. */
  async function stepOne(page: Page, name: string) {
    // A page that already shows the list skips the menu. That is the case when the second test
    // runs the wizard again after saving its draft.
    if ((await topRoute(page)) !== LIST) {
      await page.getByText('商品管理').click()
      await page.waitForSelector(top(LIST))
    }
    // The wait is set up before the click and awaited later; set up after the click, it could miss
    // a quick response and hang until the timeout.
    const started = page.waitForResponse((r) => r.url().endsWith('/api/goods/showAdd'))
    await page.getByRole('button', { name: '创建商品' }).click()
    await page.waitForSelector(top(STEP1))
    await started
    await settled(page)
    // isVisible answers at once instead of waiting, so the two optional dialogs below need this
    // pause to appear; one that came later would be taken for absent.
    await page.waitForTimeout(400)
    const offer = page.getByText('您于')
    if (await offer.isVisible().catch(() => false)) await page.getByRole('button', { name: '不使用' }).click()
    const know = page.getByRole('button', { name: '我知道了' })
    if (await know.isVisible().catch(() => false)) await know.click()
    const s1 = page.locator(top(STEP1))
    await s1.getByText('请选择商品品类').click()
    await page.locator('.cp-type', { hasText: '包时套餐' }).click()
    await s1.getByPlaceholder('请输入商品名称').fill(name)
    await s1.getByPlaceholder('请输入价格').fill('39.9')
    await s1.locator('.cp-edit').click()
    await page.waitForSelector(top('pages/myProduct/productMatching'))
    const card = page.locator(`${top('pages/myProduct/productMatching')} .pm-card`).first()
    await card.getByPlaceholder('输入商品组名称').fill('包时')
    await card.locator('.pm-row').first().click()
    await page.locator('.pm-type', { hasText: '包时' }).click()
    // Waits until the type choices have left the page before the row behind them is filled.
    await page.locator('.pm-type').first().waitFor({ state: 'detached' })
    const row = card.locator('.pm-item').first()
    await row.getByPlaceholder('单品名称').fill('双人包时')
    // This input is addressed by position, the second in the row, so adding or moving an input in
    // the row would send the 5 elsewhere.
    await row.locator('input').nth(1).fill('5')
    await row.getByPlaceholder('价格').fill('60')
    await page.locator(`${top('pages/myProduct/productMatching')} .pm-foot__save`).click()
    await page.waitForSelector(top(STEP1))
    // Nothing here picks a store. The row has to lose its "请选择" by itself, which shows that the
    // preset has arrived.
    await expect.poll(() => s1.locator('.cp-row', { hasText: '适用门店' }).innerText()).not.toContain('请选择')
    // the bundle arrives 50 ms after the editor went back
    await expect.poll(() => s1.locator('.cp-next').getAttribute('class')).not.toContain('is-dim')
    await s1.getByRole('button', { name: '下一步' }).click()
    await page.waitForSelector(top(STEP2))
  }

  it('creates a product end to end, previews it and finds it under "审核中" with the detail as entered', async () => {
    const { context, page } = await signedIn(h)
    await stepOne(page, NAME)
    await shot(page, 'step2-empty')
    // Baseline for the same check before submission: with nothing filled in, the button is dim.
    await expect.poll(() => in2(page).locator('[data-test="submit"]').getAttribute('class')).toContain('is-dim')

    // images by album pick
    await in2(page).locator('[data-test="tile-carousel"]').click()
    await page.waitForSelector(top(IMAGES))
    const imgs = page.locator(top(IMAGES))
    await pickFromAlbum(page, imgs.locator('[data-test="carousel-add"]'), [png('a.png'), png('b.png')])
    // Polled because the tiles appear some time after the pick. The count of 2 returns below as
    // "轮播图 *2" on step two.
    await expect.poll(() => imgs.locator('[data-test="carousel"] [data-test="tile"]').count()).toBe(2)
    await pickFromAlbum(page, imgs.locator('[data-test="detail-add"]'), [png('d.png')])
    await expect.poll(() => imgs.locator('[data-test="details"] [data-test="tile"]').count()).toBe(1)
    await shot(page, 'step2-images')
    await imgs.getByRole('button', { name: '确定' }).click()
    await page.waitForSelector(top(STEP2))
    await expect.poll(() => in2(page).locator('[data-test="tile-carousel"]').innerText()).toContain('轮播图 *2')

    // stock and sale dates by "1个月"
    await in2(page).getByPlaceholder('请输入库存数量').fill('2a00')
    // The field drops the letter and keeps the digits, so "2a00" reads back as "200". The same 200
    // is expected as the stored stock after submission.
    expect(await in2(page).getByPlaceholder('请输入库存数量').inputValue()).toBe('200')
    await in2(page).locator('[data-test="row-sale"]').click()
    await page.getByRole('button', { name: '1个月' }).click()
    await shot(page, 'step2-sale-sheet')
    await page.locator('.pop-sheet__ok', { hasText: '确定' }).click()
    const today = new Date()
    // Date rolls a day that does not exist into the following month: from 31 January 2025 this
    // gives 3 March 2025. The page has to count "1个月" the same way for the texts to match.
    const monthOn = new Date(today.getFullYear(), today.getMonth() + 1, today.getDate())
    await expect.poll(() => in2(page).innerText()).toContain(`${dayOf(today)}~${dayOf(monthOn)}`)

    // usable days
    await in2(page).locator('[data-test="row-consumable"]').click()
    await page.waitForSelector(top('pages/myProduct/consumableDate'))
    await page.locator(top('pages/myProduct/consumableDate')).getByPlaceholder('请输入天数').fill('30')
    await page.locator(top('pages/myProduct/consumableDate')).getByRole('button', { name: '保存' }).click()
    await page.waitForSelector(top(STEP2))
    await expect.poll(() => in2(page).innerText()).toContain('自购买次日起30天')

    // unusable weekdays and two calendar days of next month
    await in2(page).locator('[data-test="row-forbidden"]').click()
    const NC = top('pages/myProduct/noConsumableDate')
    await page.waitForSelector(NC)
    await page.locator(`${NC} [data-test="switch"]`).click()
    await page.locator(`${NC} [data-test="row-week"]`).click()
    // Blocking Saturday and Sunday is what the preview later turns round into "周一至周五可用", and the
    // server stores as "周六,周日".
    await page.locator('[data-test="week-entry"]', { hasText: '周六' }).click()
    await page.locator('[data-test="week-entry"]', { hasText: '周日' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.locator(`${NC} [data-test="row-date"]`).click()
    // nothing saved yet: today's month stands drawn at once, before any scrolling
    const dayCell = (month: number, day: number) => page.locator('.van-calendar__month').nth(month).locator('[role=gridcell]', { hasText: new RegExp(`^${day}$`) })
    // dayCell counts months from 0, the current one, and anchors its pattern at both ends, so day
    // 1 does not also match 10 or 21.
    await expect.poll(() => dayCell(0, today.getDate()).isVisible()).toBe(true)
    // Visibility alone does not prove where the calendar opened; a scroll offset of 0 shows that
    // nothing moved to bring today into view.
    expect(await page.locator('.van-calendar__body').evaluate((b) => b.scrollTop)).toBe(0)
    await shot(page, 'step2-calendar-open')
    const next = page.locator('.van-calendar__month').nth(1)
    await next.scrollIntoViewIfNeeded()
    await next.locator('[role=gridcell]', { hasText: /^10$/ }).click()
    await next.locator('[role=gridcell]', { hasText: /^11$/ }).click()
    await shot(page, 'step2-calendar')
    // The label counts both ends of the run: the 10th and the 11th make 2 days.
    await page.getByRole('button', { name: '确定（2天）' }).click()
    // Day 1 keeps the month right at a month's end. On 31 January this is 1 February, where
    // keeping the 31st would roll into March; in December the year moves on as well.
    const nm = new Date(today.getFullYear(), today.getMonth() + 1, 1)
    // This one string is expected on the unusable-days page, on step two, in the stored product
    // and on the detail page, so the format has to agree in all four.
    const run = `${nm.getFullYear()}-${pad(nm.getMonth() + 1)}-10~${nm.getFullYear()}-${pad(nm.getMonth() + 1)}-11`
    await expect.poll(() => page.locator(`${NC} [data-test="date-text"]`).innerText()).toBe(`${run}不可用`)
    // reopened with the saved run: its days stand drawn and chosen without scrolling
    await page.locator(`${NC} [data-test="row-date"]`).click()
    await page.getByRole('button', { name: '确定（2天）' }).waitFor()
    await expect.poll(() => dayCell(1, 10).getAttribute('class')).toContain('van-calendar__day--start')
    expect(await dayCell(1, 11).getAttribute('class')).toContain('van-calendar__day--end')
    await page.locator('.uni-pop__close').click()
    // The saved run was only looked at, and the pop-up is closed without confirming. It must be
    // gone before the save button beneath it is pressed.
    await page.locator('.van-calendar').waitFor({ state: 'detached' })
    await shot(page, 'step2-unusable')
    await page.locator(NC).getByRole('button', { name: '保存' }).click()
    await page.waitForSelector(top(STEP2))
    await expect.poll(() => in2(page).innerText()).toContain(run)

    // daily time on the wheel: 10:00 to 22:59
    await in2(page).locator('[data-test="row-daily"]').click()
    const hour = page.locator('.van-picker-column').first()
    // The wheel is turned two hours at a time, with 350 ms to settle before the next click. The
    // last value, 10, is the one that stays.
    for (const h2 of ['02', '04', '06', '08', '10']) {
      await hour.locator('.van-picker-column__item', { hasText: new RegExp(`^${h2}$`) }).click()
      await page.waitForTimeout(350)
    }
    // Tapping the end box points the same wheel at the end time, so the next hour click sets 22
    // there and leaves the start at 10.
    await page.locator('[data-test="daily-end"]').click()
    await page.waitForTimeout(350)
    await hour.locator('.van-picker-column__item', { hasText: /^22$/ }).click()
    await page.waitForTimeout(350)
    await expect.poll(() => page.locator('[data-test="daily-start"]').innerText()).toBe('10:00')
    // The minutes were never touched: the end time keeps its 59 just as the start time keeps its
    // 00.
    await expect.poll(() => page.locator('[data-test="daily-end"]').innerText()).toBe('22:59')
    await shot(page, 'step2-daily')
    await page.locator('.pop-sheet__ok', { hasText: '确定' }).click()
    await expect.poll(() => in2(page).innerText()).toContain('10:00 ~ 22:59')

    // limit and booking
    await in2(page).locator('[data-test="row-limit"]').click()
    await page.getByRole('button', { name: '限2份' }).click()
    await page.locator('.pop-sheet__ok', { hasText: '确定' }).click()
    await expect.poll(() => in2(page).innerText()).toContain('限2份')
    await in2(page).locator('[data-test="row-booking"]').click()
    await page.getByRole('button', { name: '小时' }).click()
    await page.getByRole('button', { name: '增加' }).click()
    await page.locator('.pop-sheet__ok', { hasText: '确定' }).click()
    // One press on "增加" led to 2, so the count starts from 1. Number and unit are stored apart, as
    // yuyue_num 2 and yuyue_type "小时".
    await expect.poll(() => in2(page).innerText()).toContain('提前2小时预约')

    // rules with two lines
    await in2(page).locator('[data-test="row-rule"]').click()
    const RULE = top('pages/myProduct/rule')
    await page.waitForSelector(RULE)
    await page.locator(`${RULE} [data-test="switch-person"]`).click()
    await page.locator(`${RULE} [data-test="rule-text"]`).fill('仅限大厅机位\n包间需补差价')
    await shot(page, 'step2-rules')
    await page.locator(RULE).getByRole('button', { name: '保存' }).click()
    await page.waitForSelector(top(STEP2))
    // The two lines typed above are joined by a single newline, which must show as exactly one
    // break. The stored use_note has the same break in place of the newline.
    await expect.poll(() => in2(page).locator('[data-test="rule-summary"] br').count()).toBe(1)
    await expect.poll(() => in2(page).locator('[data-test="rule-summary"]').innerText()).toContain('每张团购卷最多可使用人数:1人')
    await in2(page).locator('[data-test="rule-summary"]').scrollIntoViewIfNeeded()
    await shot(page, 'step2-filled')

    // the preview
    await in2(page).locator('.nav-bar__right').click()
    const PV = top('pages/myProduct/productPreview2')
    await page.waitForSelector(PV)
    // Joins three separate inputs into one sentence: the weekdays left over, the limit of 2 and
    // the 30 days. The product has not been submitted at this point.
    await expect.poll(() => page.locator(PV).innerText()).toContain('周一至周五可用限购2份自购买次日起30天内有效')
    expect(await page.locator(`${PV} [data-test="time"]`).innerText()).toBe('10:00-22:59')
    expect(await page.locator(`${PV} [data-test="counter"]`).innerText()).toBe('1/2')
    expect(await page.locator(`${PV} .gp-price`).innerText()).toContain('￥39.9')
    await shot(page, 'step2-preview')
    await page.locator(PV).locator('.nav-bar__back').click()
    await page.waitForSelector(top(STEP2))

    // submit: back to the list, the toast a second later; under "审核中"
    await expect.poll(() => in2(page).locator('[data-test="submit"]').getAttribute('class')).not.toContain('is-dim')
    // Clicked only after the poll above has seen the button lose its dim state, which takes every
    // required field.
    await in2(page).locator('[data-test="submit"]').click()
    await page.waitForSelector(top(LIST))
    await toast(page, '商品创建成功')
    // getItem gives null for a key that is absent, so a successful submission must have removed
    // the wizard's stored entry, not merely emptied it.
    expect(await page.evaluate(() => localStorage.getItem('tv:createInfo'))).toBeNull()
    const g = ensureOrderModel(h.server.ctx).goods.find((x) => x.goods_name === NAME)!
    // The price is stored in hundredths: the 39.9 typed in step one becomes 3990. Status 1 is what
    // the list shows under "审核中".
    expect(g).toMatchObject({ status: 1, goods_price: 3990, stock: 200 })
    // toMatchObject compares just the fields named here, so further fields on the product do not
    // break the test.
    expect(g.product).toMatchObject({ forbidden_week: '周六,周日', forbidden_date: run, use_stime: '10:00', use_etime: '22:59', limit_num: 2, yuyue_num: 2, yuyue_type: '小时', use_note: '仅限大厅机位<br>包间需补差价' })
    await page.locator(`${top(LIST)} .gd-tab`, { hasText: '审核中' }).click()
    await settled(page)
    await expect.poll(() => page.locator(`${top(LIST)} .gd-card__name`).allInnerTexts()).toContain(NAME)
    await shot(page, 'step2-in-review')
    await tapInView(page, page.locator(`${top(LIST)} .gd-card__name`, { hasText: NAME }))
    const SHOW = top('pages/myProduct/productShow')
    await page.waitForSelector(SHOW)
    await expect.poll(() => page.locator(SHOW).innerText()).toContain(NAME)
    const detail = await page.locator(SHOW).innerText()
    // The separators differ from page to page: the sale dates have spaces round the "~" here but
    // none on step two, and the daily time uses a "-" instead of " ~ ".
    for (const want of ['39.9元', '200', `${dayOf(today)} ~ ${dayOf(monthOn)}`, '自购买次日起30天', '周六,周日', run, '10:00-22:59', '限2份', '仅限大厅机位']) expect(detail).toContain(want)
    await shot(page, 'step2-detail')
    await context.close()
  })

  it('leaves step two with "保存" into the drafts box; a venue without store information sees the store pop-up first', async () => {
    const { context, page } = await signedIn(h)
    await stepOne(page, '夜场包时草稿')
    // the daily sheet's "营业时间可用" answers a tap on its text as on its tick
    await in2(page).locator('[data-test="row-daily"]').click()
    const tick = page.locator('[data-test="business-tick"]')
    // The tick is compared with its own earlier image, so the test depends on no file name: one
    // tap must change it, a second must bring it back.
    const off = await tick.getAttribute('src')
    await page.locator('[data-test="business-row"]').getByText('营业时间可用').click()
    await expect.poll(() => tick.getAttribute('src')).not.toBe(off)
    // While business hours apply, neither the start nor the end box is selected; switching the
    // tick off selects the start box again.
    expect(await page.locator('.cp2-box.is-on').count()).toBe(0)
    await shot(page, 'step2-daily-business')
    await page.locator('[data-test="business-row"]').getByText('营业时间可用').click()
    await expect.poll(() => tick.getAttribute('src')).toBe(off)
    await expect.poll(() => page.locator('[data-test="daily-start"]').getAttribute('class')).toContain('is-on')
    await page.locator('.uni-pop__close').click()
    await in2(page).getByPlaceholder('请输入库存数量').fill('50')
    // Going back does not leave step two at once; it raises the question whether to keep a draft,
    // which is answered with "保存" below.
    await page.goBack()
    await page.getByText('商品未编辑完成，是否保存至草稿箱？').waitFor()
    await shot(page, 'step2-draft-dialog')
    await page.getByRole('button', { name: '保存' }).click()
    await page.waitForSelector(top(LIST))
    await toast(page, '保存草稿箱成功')
    const draft = ensureOrderModel(h.server.ctx).goods.find((x) => x.goods_name === '夜场包时草稿')!
    // Stock is the one step-two field filled in, yet the draft is accepted. Status 0 puts it under
    // "草稿箱", where a submitted product has status 1.
    expect(draft).toMatchObject({ status: 0, stock: 50 })
    await page.locator(`${top(LIST)} .gd-tab`, { hasText: '草稿箱' }).click()
    await settled(page)
    await expect.poll(() => page.locator(`${top(LIST)} .gd-card__name`).allInnerTexts()).toContain('夜场包时草稿')

    // the store information is taken away: the first "提交审核" shows only the pop-up
    const venue = h.server.ctx.store.venues.get(h.server.ctx.settings.demoSiteId)!
    const profile = profileOf(h.server.ctx, venue)
    const info = profile.info.data
    // Changes the running server's state directly. The finally block puts the old data back even
    // when an expectation fails, since the harness is shared by the suite.
    profile.info.data = null
    try {
      await stepOne(page, '门店信息测试套餐')
      await fillRequired(page)
      let sends = 0
      // Counting starts before the first tap, so a request sent alongside the pop-up would be
      // noticed as well.
      page.on('request', (r) => {
        if (r.url().endsWith('/api/goods/addGoods')) sends++
      })
      await in2(page).locator('[data-test="submit"]').click()
      await page.getByText('门店信息不全，创建的商品无法在Pelmira中展示，请尽快前往门店装修中维护门店信息').waitFor()
      await shot(page, 'step2-store-popup')
      expect(sends).toBe(0)
      await page.getByRole('button', { name: '我知道了' }).click()
      // The pop-up holds back just the first attempt. The second tap sends the product, and the
      // total of 1 shows that nothing was sent twice.
      await in2(page).locator('[data-test="submit"]').click()
      await page.waitForSelector(top(LIST))
      await toast(page, '商品创建成功')
      expect(sends).toBe(1)
      expect(ensureOrderModel(h.server.ctx).goods.find((x) => x.goods_name === '门店信息测试套餐')?.status).toBe(1)
    } finally {
      profile.info.data = info
    }
    await context.close()
  })

  /** Images, sale dates by "1周" and 30 usable days: the least a submission needs. */
  async function fillRequired(page: Page) {
    await in2(page).locator('[data-test="tile-carousel"]').click()
    await page.waitForSelector(top(IMAGES))
    const imgs = page.locator(top(IMAGES))
    await pickFromAlbum(page, imgs.locator('[data-test="carousel-add"]'), [png('a.png'), png('b.png')])
    await pickFromAlbum(page, imgs.locator('[data-test="detail-add"]'), [png('d.png')])
    // Counts the tiles of both groups together: 2 carousel images and 1 detail image make 3.
    await expect.poll(() => imgs.locator('[data-test="tile"]').count()).toBe(3)
    await imgs.getByRole('button', { name: '确定' }).click()
    await page.waitForSelector(top(STEP2))
    await in2(page).getByPlaceholder('请输入库存数量').fill('10')
    await in2(page).locator('[data-test="row-sale"]').click()
    await page.getByRole('button', { name: '1周' }).click()
    await page.locator('.pop-sheet__ok', { hasText: '确定' }).click()
    await in2(page).locator('[data-test="row-consumable"]').click()
    await page.waitForSelector(top('pages/myProduct/consumableDate'))
    await page.locator(top('pages/myProduct/consumableDate')).getByPlaceholder('请输入天数').fill('30')
    await page.locator(top('pages/myProduct/consumableDate')).getByRole('button', { name: '保存' }).click()
    await page.waitForSelector(top(STEP2))
    // Returns once the button is no longer dim, so a caller can submit straight away.
    await expect.poll(() => in2(page).locator('[data-test="submit"]').getAttribute('class')).not.toContain('is-dim')
  }
})
