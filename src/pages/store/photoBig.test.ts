/*
 * Checks the full-screen image viewer, whose input is its route query: the type selects title and
 * list, and index selects the starting image. Leaving is observed through two channels, the
 * navigation log and the "carousel" event, which events merges into one list. Fake time starts at
 * 0 before each test, so the time stamped on an event is the delay since the test began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on, type PageInstance } from '@/shell'
import { log, openPage, resetKit } from '@test/pageKit'

/**
 * The mocked topPage reads this when it is called, not when the mock is built, so open can set it
 * after mounting.
 */
let current: PageInstance | undefined
vi.mock('@/shell', async (o) => ({ ...(await import('@test/pageKit')).shellMock(await o<Record<string, unknown>>()), topPage: () => current }))

const PhotoBig = (await import('./photoBig.vue')).default

// what left the viewer: going back (checked at once, at time 0) and the "carousel" event with its time
const seen: Array<[string, number, unknown?]> = []
const onCarousel = (v: unknown) => seen.push(['carousel', Date.now(), v])
/**
 * Navigation entries come first with a fixed time of 0, so the merged list does not prove their
 * timing. A test that cares checks the list before it advances the clock.
 */
const events = () => [...log.nav.map(([kind]) => [kind, 0] as [string, number]), ...seen]

/**
 * The page instance is attached to the wrapper so that a test can read both the DOM and page.state
 * from one value.
 */
async function open(query: Record<string, string>) {
  const p = await openPage(PhotoBig, query)
  current = p.page
  return Object.assign(p.w, { page: p.page })
}

const five = 'a.jpg,b.jpg,c.jpg,d.jpg,e.jpg'

describe('pages/store/photoBig', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
    resetKit()
    // Emptied in place, since onCarousel and events hold on to this same array.
    seen.length = 0
    $on('carousel', onCarousel)
  })
  afterEach(() => {
    // The listener must be removed by the same function reference, or it would pile up and record
    // later events several times.
    $off('carousel', onCarousel)
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // Index 1 is zero-based, so the counter reads 2/2. Type 12 shares its title and list with type
  // 1.
  it.each([
    ['1', '轮播图', 'carouselImgList'],
    ['2', '环境', 'settingImgList'],
    ['3', '娱乐', 'funImgList'],
    ['4', '区域', 'areaImgList'],
    ['5', '营业执照', 'buslicenseImg'],
    ['6', '网络文化经营许可证', 'permitImg'],
    ['7', '其他资质', 'otherImgList'],
    ['12', '轮播图', 'carouselImgList'],
  ])('type %s: title %s, list %s', async (type, title, param) => {
    const w = await open({ type, [param]: 'x.jpg,y.jpg', index: '1' })
    expect(w.page.state.title).toBe(title)
    expect(w.get('.photo-big__count').text()).toBe('2/2')
    expect(w.findAll('.photo-big__img').map((i) => i.attributes('src'))).toEqual(['x.jpg', 'y.jpg'])
  })

  // The extra encoding turns the comma into %2C, so without decoding first the list would not
  // split and would show as a single broken image.
  it('decodes a licence list that its opener encoded once more', async () => {
    const w = await open({ type: '5', buslicenseImg: encodeURIComponent('http://h/a.jpg,http://h/b.jpg') })
    expect(w.findAll('.photo-big__img').map((i) => i.attributes('src'))).toEqual(['http://h/a.jpg', 'http://h/b.jpg'])
  })

  it('an unknown type leaves the route\'s own title ("门店相册") and shows placeholder pictures', async () => {
    const w = await open({ type: '9' })
    expect(w.page.state.title).toBe('')
    expect(w.get('.photo-big__count').text()).toBe('1/3')
  })

  // Index 2 gives 3/5. Text that is not a number and 9, which is past the last index 4, both fall
  // back to 1/5.
  it('index is read as a number; a bad one starts at the first image', async () => {
    expect((await open({ type: '1', carouselImgList: five, index: '2' })).get('.photo-big__count').text()).toBe('3/5')
    expect((await open({ type: '1', carouselImgList: five, index: 'x' })).get('.photo-big__count').text()).toBe('1/5')
    expect((await open({ type: '1', carouselImgList: five, index: '9' })).get('.photo-big__count').text()).toBe('1/5')
  })

  // Index 3 is d.jpg, which moves to the front while the others keep their order. The second tap
  // lands on the viewer itself, which normally closes it, yet only one back is logged.
  it('"设为头图" on the fourth image: back at once, then "carousel" 4,1,2,3,5 after 50 ms; never closes twice', async () => {
    const w = await open({ type: '1', carouselImgList: five, index: '3', show: '1' })
    await w.get('.photo-big__head').trigger('click')
    await w.get('.photo-big').trigger('click')
    expect(events()).toEqual([['back', 0]])
    await vi.advanceTimersByTimeAsync(49)
    expect(events()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(events()).toEqual([
      ['back', 0],
      ['carousel', 50, ['d.jpg', 'a.jpg', 'b.jpg', 'c.jpg', 'e.jpg']],
    ])
  })

  // With no index the viewer starts on the first image, which is already the head image. The empty
  // list also shows that a tap on the grey button does not close the viewer through the area
  // behind it.
  it('on the first image the button is grey and does nothing; the viewer stays', async () => {
    const w = await open({ type: '1', carouselImgList: 'only.jpg', show: '1' })
    expect(w.get('.photo-big__count').text()).toBe('1/1')
    expect(w.get('.photo-big__head').classes()).toContain('is-off')
    await w.get('.photo-big__head').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(events()).toEqual([])
  })

  it('without show there is no button and a tap closes the viewer', async () => {
    const w = await open({ type: '2', settingImgList: five })
    expect(w.find('.photo-big__head').exists()).toBe(false)
    await w.get('.photo-big__img').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(events()).toEqual([['back', 0]])
  })
})
