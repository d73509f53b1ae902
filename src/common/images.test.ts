import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { PickedFile } from '@/shell'

const toasts: Array<{ title: string; duration?: number }> = []
const dialogs: string[][] = []
const picker = { chooseImage: vi.fn(), chooseVideo: vi.fn() }
const uploads: Array<{ file: Blob; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []

vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  showToast: (o: { title: string; duration?: number }) => toasts.push(o),
  chooseImage: (...a: unknown[]) => picker.chooseImage(...a),
  chooseVideo: (...a: unknown[]) => picker.chooseVideo(...a),
}))
vi.mock('./permission', () => ({ permissionModal: (t: string, x: string) => (dialogs.push([t, x]), Promise.resolve(false)) }))
vi.mock('./request', () => {
  const start = (file: Blob) => new Promise((resolve, reject) => uploads.push({ file, resolve, reject }))
  return { UPLOAD_FAILED: '上传失败', NETWORK_FAILURE: '网络连接失败，请检查网络设置', uploadImg: start, uploadVideo: start }
})

const { IMAGE_SLOTS, MB, createImageSlot, useImageSlot, PERMISSION_DIALOGS } = await import('./images')
const { PICKER_FAIL } = await import('@/shell')

const file = (name: string, size: number): PickedFile => ({ name, size, path: 'blob:' + name, file: new Blob([name]) })

function slotOn<R extends keyof typeof IMAGE_SLOTS>(route: R, handler: keyof (typeof IMAGE_SLOTS)[R], start: string[] = [], review = false) {
  const list = ref<string[]>([...start])
  const slot = useImageSlot(route, handler, {
    held: () => list.value.length,
    add: (u) => list.value.push(u),
    underReview: () => review,
  })
  return { list, slot }
}

const finish = async (i: number, url: string) => {
  uploads[i].resolve([url, 'other'])
  await Promise.resolve()
  await Promise.resolve()
}

describe('multi-file slots', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    toasts.length = 0
    dialogs.length = 0
    uploads.length = 0
    picker.chooseImage.mockReset()
    picker.chooseVideo.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('asks only for the room left; uploads in flight count against the limit', async () => {
    const { list, slot } = slotOn('pages/store/photo', 'carouselUpload', ['a', 'b'])
    picker.chooseImage.mockResolvedValueOnce([file('1.jpg', 10), file('2.jpg', 10)])
    await slot.pick()
    expect(picker.chooseImage).toHaveBeenLastCalledWith({ count: 3, extension: ['.png', '.jpg', 'jpeg'] })
    expect(slot.run.inFlight).toBe(2)
    expect(slot.canAdd.value).toBe(true)
    // a second pick while both still travel gets room for one only
    picker.chooseImage.mockResolvedValueOnce([file('3.jpg', 10)])
    await slot.pick()
    expect(picker.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    expect(slot.canAdd.value).toBe(false)
    await slot.pick()
    expect(picker.chooseImage).toHaveBeenCalledTimes(2)
    await finish(0, 'u1')
    await finish(1, 'u2')
    await finish(2, 'u3')
    expect(list.value).toEqual(['a', 'b', 'u1', 'u2', 'u3'])
    expect(slot.canAdd.value).toBe(false)
  })

  it('a picker that hands back more than asked never takes the slot past its limit', async () => {
    const { list, slot } = slotOn('pages/login/newVenue', 'carouselUpload')
    picker.chooseImage.mockResolvedValueOnce([file('1.jpg', 10), file('2.jpg', 10)])
    await slot.pick()
    expect(uploads).toHaveLength(1)
    await finish(0, 'front')
    expect(list.value).toEqual(['front'])
  })

  it('an oversize second file: toast for 1000 ms, the third upload starts 1000 ms later', async () => {
    const { list, slot } = slotOn('pages/store/photo', 'settingUpload')
    picker.chooseImage.mockResolvedValueOnce([file('1.jpg', 10 * MB), file('2.jpg', 10 * MB + 1), file('3.jpg', 5)])
    const done = slot.pick()
    await vi.advanceTimersByTimeAsync(0)
    expect(uploads).toHaveLength(1) // a file of exactly the limit passes
    expect(toasts).toEqual([{ title: '图片大小超过10M，请重新选择照片', icon: 'none', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(999)
    expect(uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(uploads).toHaveLength(2)
    await finish(0, 'u1')
    await finish(1, 'u3')
    expect(list.value).toEqual(['u1', 'u3'])
  })

  it('the 5 MB slots bound at 5 x 1024 x 1024 bytes', async () => {
    const { slot } = slotOn('pages/myProduct/imginfo', 'settingUpload')
    picker.chooseImage.mockResolvedValueOnce([file('a.jpg', 5 * MB + 1)])
    const done = slot.pick()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(uploads).toHaveLength(0)
    expect(toasts[0].title).toBe('图片大小超过5M，请重新选择照片')
  })

  it('uploads are appended in the order they finish', async () => {
    const { list, slot } = slotOn('pages/evaluate/complain', 'carouselUpload')
    picker.chooseImage.mockResolvedValueOnce([file('1.jpg', 1), file('2.jpg', 1)])
    await slot.pick()
    await finish(1, 'second')
    await finish(0, 'first')
    expect(list.value).toEqual(['second', 'first'])
  })

  it('a refused upload leaves the slot unchanged, says "上传失败" and frees its room', async () => {
    const { list, slot } = slotOn('pages/store/information', 'putProofUpload')
    picker.chooseImage.mockResolvedValueOnce([file('1.jpg', 1)])
    await slot.pick()
    uploads[0].reject(new Error('上传失败'))
    await vi.advanceTimersByTimeAsync(0)
    expect(list.value).toEqual([])
    expect(slot.run.inFlight).toBe(0)
    expect(toasts.at(-1)!.title).toBe('上传失败')
  })

  it('a transfer failure says so in Chinese', async () => {
    const { slot } = slotOn('pages/store/information', 'putProofUpload')
    picker.chooseImage.mockResolvedValueOnce([file('1.jpg', 1)])
    await slot.pick()
    uploads[0].reject(new TypeError('Failed to fetch'))
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.at(-1)!.title).toBe('网络连接失败，请检查网络设置')
  })

  it('under review: only the toast, the picker stays shut', async () => {
    const { slot } = slotOn('pages/store/photo', 'funUpload', [], true)
    await slot.pick()
    expect(toasts).toEqual([{ title: '资料正在审核中', icon: 'none' }])
    expect(picker.chooseImage).not.toHaveBeenCalled()
  })

  it.each([
    ['camera refused', PICKER_FAIL.camera, [['相机权限使用说明', '拍摄上传门店图片需要相机权限，请前往系统设置中授权']]],
    ['storage refused', PICKER_FAIL.storage, [['存储权限使用说明', '从相册上传门店图片需要存储权限，请前往系统设置中授权']]],
    ['cancelled', PICKER_FAIL.cancel, []],
    ['another failure', { code: 11, errMsg: 'chooseImage:fail busy' }, []],
  ])('%s', async (_n, failure, expected) => {
    const { slot } = slotOn('pages/store/photo', 'areaUpload')
    picker.chooseImage.mockRejectedValueOnce(failure)
    await slot.pick()
    expect(dialogs).toEqual(expected)
    expect(toasts).toEqual([])
  })
})

describe('single and video slots', () => {
  beforeEach(() => {
    toasts.length = 0
    dialogs.length = 0
    uploads.length = 0
    picker.chooseImage.mockReset()
    picker.chooseVideo.mockReset()
  })

  it('a single slot replaces its image; an oversize pick keeps the old one', async () => {
    const held = ref('old')
    const slot = createImageSlot(IMAGE_SLOTS['pages/flair/flairEdit'].uploadBuslicense, { held: () => (held.value ? 1 : 0), add: (u) => (held.value = u) }, PERMISSION_DIALOGS['pages/flair/flairEdit'])
    picker.chooseImage.mockResolvedValueOnce([file('big.jpg', 10 * MB + 1)])
    await slot.pick()
    expect(held.value).toBe('old')
    expect(toasts).toEqual([{ title: '图片大小超过10M，请重新选择照片', icon: 'none' }])
    picker.chooseImage.mockResolvedValueOnce([file('new.jpg', 100)])
    await slot.pick()
    expect(picker.chooseImage).toHaveBeenLastCalledWith({ count: 1, extension: ['.png', '.jpg', 'jpeg'] })
    await finish(0, 'new')
    expect(held.value).toBe('new')
  })

  it('the video slot refuses a video over 50 MB and holds one at most', async () => {
    const { list, slot } = slotOn('pages/evaluate/complain', 'settingUpload')
    picker.chooseVideo.mockResolvedValueOnce(file('v.mp4', 50 * MB + 1))
    await slot.pick()
    expect(toasts).toEqual([{ title: '图片大小超过50M，请重新选择视频', icon: 'none', duration: 1000 }])
    picker.chooseVideo.mockResolvedValueOnce(file('v.mp4', 50 * MB))
    await slot.pick()
    expect(slot.canAdd.value).toBe(false)
    uploads[0].resolve('/uploads/v.mp4')
    await Promise.resolve()
    await Promise.resolve()
    expect(list.value).toEqual(['/uploads/v.mp4'])
    await slot.pick()
    expect(picker.chooseVideo).toHaveBeenCalledTimes(2)
  })

  it('a refused filming permission shows the page camera dialog', async () => {
    const { slot } = slotOn('pages/evaluate/complain', 'settingUpload')
    picker.chooseVideo.mockRejectedValueOnce(PICKER_FAIL.filming)
    await slot.pick()
    expect(dialogs).toEqual([['相机权限使用说明', '拍摄图片或视频凭证需要相机权限，请前往系统设置中授权']])
  })
})
