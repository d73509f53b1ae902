import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { PAGE_KEY, type PageInstance } from '@/shell'

const log: Array<[string, number, unknown?]> = []
vi.mock('@/shell', async (orig) => {
  const real = await orig<typeof import('@/shell')>()
  return {
    ...real,
    back: () => log.push(['back', Date.now()]),
    $emit: (name: string, v: unknown) => log.push([name, Date.now(), v]),
    topPage: () => fakePage,
  }
})

const fakePage = {
  hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [], reachBottom: [], barButton: [] },
  state: reactive({ title: '门店相册' }),
} as unknown as PageInstance

const PhotoBig = (await import('./photoBig.vue')).default

async function open(query: Record<string, string>) {
  fakePage.hooks.load.splice(0)
  fakePage.state.title = '门店相册'
  const w = mount(PhotoBig, { global: { provide: { [PAGE_KEY as symbol]: fakePage } }, attachTo: document.body })
  for (const fn of fakePage.hooks.load) fn(query)
  await nextTick()
  return w
}

const five = 'a.jpg,b.jpg,c.jpg,d.jpg,e.jpg'

describe('pages/store/photoBig', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
    log.length = 0
  })
  afterEach(() => vi.useRealTimers())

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
    expect(fakePage.state.title).toBe(title)
    expect(w.get('.photo-big__count').text()).toBe('2/2')
    expect(w.findAll('.photo-big__img').map((i) => i.attributes('src'))).toEqual(['x.jpg', 'y.jpg'])
  })

  it('decodes a licence list that its opener encoded once more', async () => {
    const w = await open({ type: '5', buslicenseImg: encodeURIComponent('http://h/a.jpg,http://h/b.jpg') })
    expect(w.findAll('.photo-big__img').map((i) => i.attributes('src'))).toEqual(['http://h/a.jpg', 'http://h/b.jpg'])
  })

  it('an unknown type keeps "门店相册" and shows placeholder pictures', async () => {
    const w = await open({ type: '9' })
    expect(fakePage.state.title).toBe('门店相册')
    expect(w.get('.photo-big__count').text()).toBe('1/3')
  })

  it('index is read as a number; a bad one starts at the first image', async () => {
    expect((await open({ type: '1', carouselImgList: five, index: '2' })).get('.photo-big__count').text()).toBe('3/5')
    expect((await open({ type: '1', carouselImgList: five, index: 'x' })).get('.photo-big__count').text()).toBe('1/5')
    expect((await open({ type: '1', carouselImgList: five, index: '9' })).get('.photo-big__count').text()).toBe('1/5')
  })

  it('"设为头图" on the fourth image: back at once, then "carousel" 4,1,2,3,5 after 50 ms; never closes twice', async () => {
    const w = await open({ type: '1', carouselImgList: five, index: '3', show: '1' })
    await w.get('.photo-big__head').trigger('click')
    await w.get('.photo-big').trigger('click')
    expect(log).toEqual([['back', 0]])
    await vi.advanceTimersByTimeAsync(49)
    expect(log).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual([
      ['back', 0],
      ['carousel', 50, ['d.jpg', 'a.jpg', 'b.jpg', 'c.jpg', 'e.jpg']],
    ])
  })

  it('on the first image the button is grey and does nothing; the viewer stays', async () => {
    const w = await open({ type: '1', carouselImgList: 'only.jpg', show: '1' })
    expect(w.get('.photo-big__count').text()).toBe('1/1')
    expect(w.get('.photo-big__head').classes()).toContain('is-off')
    await w.get('.photo-big__head').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(log).toEqual([])
  })

  it('without show there is no button and a tap closes the viewer', async () => {
    const w = await open({ type: '2', settingImgList: five })
    expect(w.find('.photo-big__head').exists()).toBe(false)
    await w.get('.photo-big__img').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(log).toEqual([['back', 0]])
  })
})
