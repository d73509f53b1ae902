/*
 * Mounts the video box against a faked media and fullscreen API and checks its cover, its
 * tap-to-play path and its ids. The stubs share `fullEl`, which stands for the document's
 * fullscreen element: a fullscreen request sets it, the `document.fullscreenElement` getter reads
 * it, and the setup before each test clears it. Playback state is driven by dispatching events by
 * hand, since the stubbed `play` fires none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import InnerVideo from './inner-video.vue'

vi.mock('./poster', () => ({ grabPoster: (url: string) => Promise.resolve(url ? 'data:image/jpeg;base64,AAAA' : '') }))

describe('inner-video', () => {
  const proto = HTMLMediaElement.prototype as HTMLVideoElement
  let fullEl: Element | null = null
  function enterFullscreen(el: HTMLVideoElement) {
    // Set before the event goes out, so a `fullscreenchange` listener that reads
    // `document.fullscreenElement` already finds the video.
    fullEl = el
    el.dispatchEvent(new Event('fullscreenchange'))
    return Promise.resolve()
  }
  beforeEach(() => {
    fullEl = null
    vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLVideoElement) {
      return Promise.resolve()
    })
    vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLVideoElement) {
      this.dispatchEvent(new Event('pause'))
    })
    // `configurable` lets the next test define the property again; without it the second
    // definition would throw.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullEl })
    ;(proto as unknown as { requestFullscreen: () => Promise<void> }).requestFullscreen = vi.fn(function (this: HTMLVideoElement) {
      return enterFullscreen(this)
    })
  })
  afterEach(() => vi.restoreAllMocks())

  it('shows the cover, plays full screen on a tap, and a pause turns the flag off', async () => {
    const w = mount(InnerVideo, { props: { url: '/uploads/a.mp4', width: '206rpx', height: '206rpx' }, attachTo: document.body })
    await flushPromises()
    expect(w.get('.inner-video__cover').attributes('src')).toMatch(/^data:image\/jpeg/)
    expect(w.get('.inner-video').attributes('style')).toContain('calc(206 * var(--rpx))')
    const video = w.get('video').element as HTMLVideoElement
    await w.get('.inner-video__play').trigger('click')
    await flushPromises()
    expect(proto.play).toHaveBeenCalledTimes(1)
    expect(fullEl).toBe(video)
    expect(w.get('video').classes()).toContain('is-full')
    // the merchant pauses in full screen
    video.dispatchEvent(new Event('pause'))
    await flushPromises()
    expect(w.get('video').classes()).not.toContain('is-full')
    // Leaves full screen without firing an event, so the second tap has to start playback from the
    // state the pause left behind.
    fullEl = null
    await w.get('.inner-video__play').trigger('click')
    await flushPromises()
    expect(proto.play).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('two boxes have their own video ids', () => {
    const a = mount(InnerVideo, { props: { url: '' } })
    const b = mount(InnerVideo, { props: { url: '' } })
    expect(a.get('video').attributes('id')).not.toBe(b.get('video').attributes('id'))
    expect(a.find('.inner-video__cover').exists()).toBe(false)
  })
})
