// Browser roads of the data tab, the reviews and the complaints.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, signedInStorage, skipBrowser, startHarness, topRoute, type Harness } from './support'
import { api as serverApi, at, top } from './steps'

/**
 * Pads to two digits, so month 7 becomes "07"; the page's range line and the API both get dates in
 * this fixed-width form.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives the local date `offset` days from today. setDate rolls over month ends by itself: on 2
 * March of a common year, offset -6 asks for day -4 and lands on 24 February. The getters are
 * local ones, so the text follows the time zone of the test process, where toISOString would give
 * the UTC day.
 */
const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A small PNG of one colour, drawn by the browser itself, as a phone's album would hand it over. */
async function png(page: Page, w: number, h: number, colour: string): Promise<Buffer> {
  // The function runs inside the browser and cannot see the variables out here, so the size and
  // colour travel as one argument. What it returns must survive serialisation, which is why the
  // bytes come back as a plain number array and become a Buffer again afterwards.
  const bytes = await page.evaluate(
    async ([w, h, colour]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const g = canvas.getContext('2d')!
      g.fillStyle = colour
      g.fillRect(0, 0, w, h)
      // toBlob reports through a callback, hence the promise around it. It hands over null when
      // the canvas has no pixels, so `w` and `h` must both be above zero for the `b!` to hold.
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
      return Array.from(new Uint8Array(await blob.arrayBuffer()))
    },
    [w, h, colour] as [number, number, string],
  )
  return Buffer.from(bytes)
}

// The tests share one harness, while each opens its own browser context through openDataTab and
// closes it at the end. Expected figures are asked from the server with `api` instead of being
// written down here.
describe.skipIf(skipBrowser)('feedback roads in the browser', () => {
  let h: Harness
  let api: ReturnType<typeof serverApi>
  beforeAll(async () => {
    h = await startHarness()
    api = serverApi(h)
  })
  // When startHarness fails, `h` is still undefined and this hook runs all the same; the `?.`
  // keeps a second error from hiding the first.
  afterAll(async () => h?.close())

  // The short pause has to come first: right after a tap the loading element may not be in the
  // document yet, and the check for its absence would then pass at once.
  const idle = async (page: Page) => {
    await page.waitForTimeout(200)
    await page.waitForFunction(() => !document.querySelector('.shell-loading'))
  }
  // The route is awaited before the loading state. The other way round, the page being left could
  // count as idle before the new one had begun to load.
  const onTop = async (page: Page, route: string) => {
    await at(page, route)
    await idle(page)
  }

  // Enters by the home page and the tab bar, as a signed-in user would. The caller owns the
  // returned context and has to close it.
  async function openDataTab() {
    const { context, page } = await phone(h, { storage: signedInStorage(h) })
    await page.goto(h.base)
    await onTop(page, 'pages/index/index')
    await page.locator('.shell-tabbar__item', { hasText: '数据' }).click()
    await onTop(page, 'pages/datalist/index')
    return { context, page }
  }

  // Looks only inside the top page, because pages lower in the stack can stay in the document and
  // hold matching elements. The result is raw text, so callers compare it with String(number).
  const figure = (page: Page, label: string) => page.locator(top()).locator(`[data-test="${label}"] .figure__whole`).textContent()

  it('the data tab follows the chosen range', async () => {
    const { context, page } = await openDataTab()
    const line = page.locator(top()).locator('[data-test=range-line]')
    // Both ends count: from day(-6) to day(0) is seven days, today included.
    expect(await line.textContent()).toBe(`数据时间：${day(-6)} ~ ${day(0)}`)
    const week = (await api('/api/Merchant_data/getData', { type: '', start_date: day(-6), end_date: day(0) })).data
    expect(await figure(page, '下单数量')).toBe(String(week.orderData.order_count))
    // The list shows five rows at most: eight goods in the reply give five rows, three goods give
    // three.
    expect(await page.locator(top()).locator('[data-test=sale-row]').count()).toBe(Math.min(5, week.goods_data.length))

    await page.locator(top()).getByRole('button', { name: '近30日' }).click()
    await idle(page)
    // Day -29 to day 0 is thirty days with today counted, matching the button's label.
    const month = (await api('/api/Merchant_data/getData', { type: '', start_date: day(-29), end_date: day(0) })).data
    expect(await line.textContent()).toBe(`数据时间：${day(-29)} ~ ${day(0)}`)
    expect(await figure(page, '下单数量')).toBe(String(month.orderData.order_count))
    // Strictly greater, so weekly figures left on the page cannot pass as monthly ones. It needs
    // data with orders that are between 7 and 29 days old.
    expect(month.orderData.order_count).toBeGreaterThan(week.orderData.order_count)
    expect(await page.locator(top()).locator('[data-test=新增评价数] .review-line__count').textContent()).toBe(String(month.commentData.count))
    expect(await page.locator(top()).locator('.review-line__cmp').first().textContent()).toBe('较前30日')

    // a custom range of one day: the end box takes today
    await page.locator(top()).getByRole('button', { name: '自定义' }).click()
    // Only the end box is tapped, yet the confirmed range must both start and end today, as the
    // range line below shows.
    await page.locator(top()).locator('[data-test=end-box]').click()
    await page.locator(top()).getByRole('button', { name: '确定' }).click()
    await idle(page)
    const today = (await api('/api/Merchant_data/getData', { type: '', start_date: day(0), end_date: day(0) })).data
    expect(await line.textContent()).toBe(`数据时间：${day(0)} ~ ${day(0)}`)
    expect(await figure(page, '核销数量')).toBe(String(today.orderData.hexiao_count))
    await page.screenshot({ path: '/tmp/e-road-data.png' })
    await context.close()
  })

  /** Where each of a row of labels sits and how wide it is. */
  const boxes = (page: Page, selector: string) =>
    page.locator(top()).locator(selector).evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return [Math.round(r.left * 10) / 10, Math.round(r.width * 10) / 10] }))

  it('a chip or tab that turns bold moves no other', async () => {
    const { context, page } = await openDataTab()
    // The baseline is taken before any tap. Comparing the whole list catches a chip that grows as
    // well as the neighbours it would push aside. Values are rounded to a tenth of a pixel, so
    // 12.34 and 12.31 both read 12.3 and count as unmoved.
    const chips = await boxes(page, '.chip')
    for (const name of ['近30日', '昨日']) {
      await page.locator(top()).getByRole('button', { name }).click()
      await idle(page)
      expect(await boxes(page, '.chip')).toEqual(chips)
    }
    await page.locator(top()).getByText('门店评价').click()
    await onTop(page, 'pages/evaluate/index')
    await page.locator(top()).getByRole('button', { name: '投诉记录' }).click()
    await onTop(page, 'pages/evaluate/record')
    // Here the label inside the tab is measured, not the tab: a tab of fixed width could hide a
    // label that shifts within it.
    const tabs = await boxes(page, '.tab .steady-label')
    await page.locator(top()).getByRole('tab', { name: '未通过' }).click()
    await idle(page)
    expect(await boxes(page, '.tab .steady-label')).toEqual(tabs)
    await context.close()
  })

  it('the filter bar sticks while the reviews scroll; the back key closes a photo preview, and only that', async () => {
    const { context, page } = await openDataTab()
    await page.locator(top()).getByText('门店评价').click()
    await onTop(page, 'pages/evaluate/index')
    const list = page.locator(top()).locator('.paged-list')
    const bar = page.locator(top()).locator('.reviews .filter-bar')
    const listTop = (await list.boundingBox())!.y
    // The bar must start well below the top of the list. Without this gap, finding it at the top
    // after the scroll would not show that it sticks.
    expect((await bar.boundingBox())!.y).toBeGreaterThan(listTop + 100)
    await list.evaluate((el) => el.scrollTo(0, 1200))
    await page.waitForTimeout(300)
    // scrollTo stops at the end of the content, so a list that is too short would never reach
    // 1000. This makes sure there was enough scrolling for the sticky check to mean something.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
    expect(Math.round((await bar.boundingBox())!.y)).toBe(Math.round(listTop))
    await page.screenshot({ path: '/tmp/e-road-reviews-sticky.png' })

    const photo = page.locator(top()).locator('.review__photo').first()
    await photo.click()
    // Searched from the page root and not inside the top route, so it is found wherever in the
    // document the preview is mounted.
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await page.goBack()
    await expect.poll(() => preview.isVisible()).toBe(false)
    // Gives a route change time to show itself. If the same back step had also left the reviews,
    // the route read next would no longer be theirs.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/evaluate/index')
    // With the preview gone, a second back step must leave the page, so the preview may not leave
    // an extra history entry behind.
    await page.goBack()
    await onTop(page, 'pages/datalist/index')
    await context.close()
  })

  it('replies to a review and deletes the reply', async () => {
    const { context, page } = await openDataTab()
    await page.locator(top()).getByText('门店评价').click()
    await onTop(page, 'pages/evaluate/index')
    // An orange action marks a review that can still be answered; after the reply it turns grey
    // and reads "已回复". The `has` locator is matched inside each review row.
    const open = page.locator(top()).locator('[data-test=review]').filter({ has: page.locator('.act.is-orange') }).first()
    // The name must be read before replying. `open` is looked up afresh at each use, and once this
    // review has its reply the filter skips it, so `open` would then point at another review.
    const name = await open.locator('.review__name').textContent()
    await open.locator('.act.is-orange').click()
    const box = page.locator('.input-box')
    await box.waitFor()
    expect(await box.locator('textarea').getAttribute('placeholder')).toBe(`回复@${name}`)
    await box.locator('textarea').fill('感谢光临，期待您再次到店！')
    await box.getByRole('button', { name: '回复' }).click()
    await page.getByText('回复成功，审核通过后将展示在评论中').waitFor()
    expect(await box.count()).toBe(0)

    // The row is found by the reply's own text, and the name then proves that the reply landed on
    // the review that was chosen.
    const row = page.locator(top()).locator('[data-test=review]').filter({ hasText: '感谢光临，期待您再次到店！' })
    await row.waitFor()
    expect(await row.locator('.review__name').textContent()).toBe(name)
    expect(await row.locator('.act.is-grey', { hasText: '已回复' }).count()).toBe(1)
    await page.screenshot({ path: '/tmp/e-road-reply.png' })

    await row.locator('.reply__delete').click()
    const dialog = page.locator('.agreement-pop')
    expect(await dialog.locator('.agreement-pop__title').textContent()).toBe('确定删除')
    await dialog.getByRole('button', { name: '确定' }).click()
    await idle(page)
    expect(await dialog.count()).toBe(0)
    await expect.poll(() => page.locator(top()).getByText('感谢光临，期待您再次到店！').count()).toBe(0)
    // `row` depends on the reply text and matches nothing once that is deleted, so the review is
    // found again by its name. Its orange action must be back, which means it can be answered once
    // more.
    const again = page.locator(top()).locator('[data-test=review]').filter({ hasText: name! }).first()
    expect(await again.locator('.act.is-orange', { hasText: '回复' }).count()).toBe(1)
    await context.close()
  })

  /** From the data tab to the complaint form of the first review that can be complained about. */
  async function openComplaintForm() {
    const opened = await openDataTab()
    await opened.page.locator(top()).getByText('门店评价').click()
    await onTop(opened.page, 'pages/evaluate/index')
    // The anchored pattern takes only an action whose whole text is "投诉"; a plain string would
    // match any label containing it.
    await opened.page.locator(top()).locator('.act', { hasText: /^投诉$/ }).first().click()
    await onTop(opened.page, 'pages/evaluate/complain')
    return opened
  }

  /** The tops of a grid's tiles, rounded: tiles on one line share a top. */
  const tileRows = async (page: Page, selector: string) => {
    const tops = await page.locator(top()).locator(selector).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    // Counts the tiles for each distinct top. Tops of [100, 100, 100, 180, 180] give the set {100,
    // 180} and the result [3, 2]. A Set keeps insertion order, so lines come out in document
    // order.
    return [...new Set(tops)].map((t) => tops.filter((x) => x === t).length)
  }

  it('files a complaint with four images, finds it in the records, opens it and cancels it', async () => {
    const { context, page } = await openComplaintForm()

    await page.locator(top()).getByRole('button', { name: '不实评价' }).click()
    await page.locator(top()).getByRole('button', { name: '中差评索赔' }).click()
    const reason = '该顾客当天并未到店消费，评价内容与实际情况完全不符，属于恶意差评，请平台核实后处理。'
    await page.locator(top()).locator('textarea').fill(reason)
    const submit = page.locator(top()).getByRole('button', { name: '提交审核' })
    // Types and reason are filled in, but there is no evidence yet, so the button must not be
    // ready. The same check turns positive after the images.
    expect(await submit.getAttribute('class')).not.toContain('is-ready')

    const images = [await png(page, 64, 48, '#ff9000'), await png(page, 48, 64, '#1d8cf1'), await png(page, 48, 48, '#29c254'), await png(page, 64, 64, '#fe623a')]
    for (const [i, buffer] of images.entries()) {
      await page.locator(top()).locator('[data-test=add-image]').click()
      // The wait starts before the tap that opens the chooser and is awaited only afterwards;
      // started later, it could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.source-sheet__item[data-source=album]').click()
      // The permission prompt is expected for the first image only. Waiting for it on later rounds
      // would hang until the timeout.
      if (i === 0) await page.locator('.perm-prompt__allow').click()
      await (await chooser).setFiles({ name: `proof-${i + 1}.png`, mimeType: 'image/png', buffer })
      // Each image must show up before the next round starts, so the count proves that it was
      // added and did not replace another.
      await expect.poll(() => page.locator(top()).locator('[data-test=evidence-image]').count()).toBe(i + 1)
      await idle(page)
    }
    expect(await page.locator(top()).locator('[data-test=add-image]').textContent()).toContain('4/5')
    expect(await submit.getAttribute('class')).toContain('is-ready')
    // three tiles a line: four images and the add box make a line of three and one of two
    expect(await tileRows(page, '[data-test=image-tiles] > .tile')).toEqual([3, 2])
    await page.locator(top()).locator('[data-test=add-image]').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/e-road-complain.png' })
    await submit.click()
    await page.getByText('提交成功，请等待平台审核').waitFor()
    await onTop(page, 'pages/evaluate/record')
    // the form was replaced: back from the records leads to the reviews
    expect(await page.$$eval('.shell-page', (els) => els.map((e) => e.getAttribute('data-route')))).not.toContain('pages/evaluate/complain')

    // The new complaint is expected at the head of the list, and its reason text confirms that
    // this is the right row.
    const first = page.locator(top()).locator('[data-test=complaint-row]').first()
    await first.waitFor()
    expect(await first.locator('.row__reason').textContent()).toBe(reason)
    expect(await first.textContent()).toContain('提报类型：不实评价,中差评索赔')
    expect(await first.locator('.tag').textContent()).toBe('审核中')
    await page.screenshot({ path: '/tmp/e-road-records.png' })

    await first.click()
    await onTop(page, 'pages/evaluate/details')
    expect(await page.locator(top()).locator('.state__head').textContent()).toBe('审核中')
    expect(await page.locator(top()).locator('[data-test=evidence]').count()).toBe(4)
    // The detail page has no add box, so the same four images make a line of three and one of one.
    expect(await tileRows(page, '.tiles > .tile')).toEqual([3, 1])
    await page.screenshot({ path: '/tmp/e-road-detail.png' })
    // and in a wide desktop window, where the app is a phone-wide column
    await page.setViewportSize({ width: 1440, height: 900 })
    expect(await tileRows(page, '.tiles > .tile')).toEqual([3, 1])
    await page.setViewportSize({ width: 375, height: 812 })
    await page.locator(top()).getByRole('button', { name: '撤销投诉' }).click()
    await page.locator('.agreement-pop').getByRole('button', { name: '确定' }).click()
    await page.getByText('撤销成功').waitFor()
    await onTop(page, 'pages/evaluate/record')
    // Polled, because the records page can show the old state for a moment after the route is back
    // on top.
    await expect.poll(() => page.locator(top()).locator('[data-test=complaint-row]').first().locator('.tag').textContent()).toBe('已撤销')
    expect(await page.locator(top()).locator('[data-test=complaint-row] .row__reason').first().textContent()).toBe(reason)

    await page.locator(top()).getByRole('tab', { name: '审核中' }).click()
    await idle(page)
    const under = await page.locator(top()).locator('[data-test=complaint-row] .row__reason').allTextContents()
    // The cancelled complaint must have left the "审核中" tab. The check works by reason text, so
    // that text must not occur in another pending complaint.
    expect(under).not.toContain(reason)
    expect(await topRoute(page)).toBe('pages/evaluate/record')
    await context.close()
  })

  it('files a complaint with a video as its only evidence', async () => {
    const { context, page } = await openComplaintForm()
    await page.locator(top()).getByRole('button', { name: '不实评价' }).click()
    await page.locator(top()).locator('textarea').fill('视频为店内监控录像，顾客当天并未在本店消费。')

    // a short clip recorded in the page itself, as a phone's camera would hand it over
    const clip = await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 64
      canvas.height = 48
      const g = canvas.getContext('2d')!
      const rec = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' })
      const parts: Blob[] = []
      rec.ondataavailable = (e) => parts.push(e.data)
      // The stop handler is attached before recording begins. A recorder delivers its last data
      // before it fires `stop`, so `parts` is complete only once `done` has resolved.
      const done = new Promise((r) => (rec.onstop = r))
      rec.start()
      // Six fills, 80 ms apart, make a clip of about half a second. The colour alternates because
      // a canvas stream yields new frames only when the canvas is painted.
      for (let i = 0; i < 6; i++) {
        g.fillStyle = i % 2 ? '#ff9000' : '#1d8cf1'
        g.fillRect(0, 0, 64, 48)
        await new Promise((r) => setTimeout(r, 80))
      }
      rec.stop()
      await done
      return Array.from(new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer()))
    })
    await page.locator(top()).locator('[data-test=add-video]').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.source-sheet__item[data-source=album]').click()
    await page.locator('.perm-prompt__allow').click()
    await (await chooser).setFiles({ name: 'proof.webm', mimeType: 'video/webm', buffer: Buffer.from(clip) })
    await page.locator(top()).locator('.tile--video').waitFor()
    await idle(page)
    // The add box disappears after one video, so a second cannot be added.
    expect(await page.locator(top()).locator('[data-test=add-video]').count()).toBe(0)

    await page.locator(top()).getByRole('button', { name: '提交审核' }).click()
    await page.getByText('提交成功，请等待平台审核').waitFor()
    await onTop(page, 'pages/evaluate/record')
    const list = await api('/api/Comment/complaintList', { page: 1, size: 5, status: 4 })
    // The list gives the id of the newest record, and the detail call then shows what the server
    // really stored.
    const detail = await api('/api/Comment/complaintDetail', { _id: list.data.list[0]._id })
    // The stored name is made of hex digits and keeps only the extension of the uploaded
    // proof.webm. With no images added, `picture` is an empty array and not null.
    expect(detail.data.complaint.video).toMatch(/\/uploads\/[0-9a-f]+\.webm$/)
    expect(detail.data.complaint.picture).toEqual([])
    await context.close()
  })
})
