// Image slots of the pages: pick from camera or album, refuse oversize files, upload the others.
// Every slot and permission dialog of the app is kept below as data.
import { computed, getCurrentScope, onScopeDispose, reactive, type ComputedRef } from 'vue'
import { chooseImage, chooseVideo, isPickerFailure, showToast, type PickerFailure } from '@/shell'
import { delay } from './delay'
import { permissionModal } from './permission'
import { NETWORK_FAILURE, UPLOAD_FAILED, uploadImg, uploadVideo } from './request'

export const MB = 1024 * 1024
export const UNDER_REVIEW = '资料正在审核中'
export const OVERSIZE_WAIT = 1000
const IMAGE_EXTENSIONS = ['.png', '.jpg', 'jpeg']

const TOO_BIG_10 = '图片大小超过10M，请重新选择照片'
const TOO_BIG_5 = '图片大小超过5M，请重新选择照片'
const TOO_BIG_VIDEO = '图片大小超过50M，请重新选择视频'

export type SlotRoad = 'multi' | 'single' | 'video'

export interface ImageSlotSpec {
  label: string
  limit: number
  road: SlotRoad
  maxBytes: number
  oversizeToast: string
  extensions?: string[]
  /** refuses to pick while the page's resource is under review */
  reviewGuard: boolean
}

type Spec = Omit<ImageSlotSpec, 'reviewGuard' | 'road' | 'maxBytes' | 'oversizeToast'> & Partial<ImageSlotSpec>
const tenMb = (s: Spec): ImageSlotSpec => ({ road: 'multi', maxBytes: 10 * MB, oversizeToast: TOO_BIG_10, reviewGuard: false, ...s })
const fiveMb = (s: Spec): ImageSlotSpec => ({ road: 'multi', maxBytes: 5 * MB, oversizeToast: TOO_BIG_5, reviewGuard: false, ...s })
const ext = IMAGE_EXTENSIONS

/** Every image and video slot, by page route and handler name. */
export const IMAGE_SLOTS = {
  'pages/login/newVenue': {
    carouselUpload: tenMb({ label: '老板身份证（正面）', limit: 1 }),
    fanmianUpload: tenMb({ label: '老板身份证（反面）', limit: 1 }),
    businessUpload: tenMb({ label: '营业执照', limit: 1 }),
  },
  'pages/evaluate/complain': {
    carouselUpload: fiveMb({ label: '上传证据', limit: 5 }),
    settingUpload: { label: '上传视频', limit: 1, road: 'video', maxBytes: 50 * MB, oversizeToast: TOO_BIG_VIDEO, reviewGuard: false },
  },
  'pages/flair/flairEdit': {
    otherUpload: tenMb({ label: '其他资质', limit: 5, extensions: ext }),
    uploadBuslicense: tenMb({ label: '营业执照', limit: 1, road: 'single', extensions: ext, reviewGuard: true }),
    uploadPermit: tenMb({ label: '网络文化经营许可证', limit: 1, road: 'single', extensions: ext, reviewGuard: true }),
  },
  'pages/store/smallImg': {
    upLoad: tenMb({ label: '图片上传', limit: 1, road: 'single', extensions: ext, reviewGuard: true }),
  },
  'pages/store/photo': {
    carouselUpload: tenMb({ label: '轮播图片', limit: 5, extensions: ext, reviewGuard: true }),
    settingUpload: tenMb({ label: '环境', limit: 6, extensions: ext, reviewGuard: true }),
    funUpload: tenMb({ label: '娱乐', limit: 6, extensions: ext, reviewGuard: true }),
    areaUpload: tenMb({ label: '区域', limit: 6, extensions: ext, reviewGuard: true }),
  },
  'pages/store/information': {
    putProofUpload: tenMb({ label: '举证图片', limit: 10, extensions: ext }),
  },
  'pages/myProduct/imginfo': {
    carouselUpload: fiveMb({ label: '轮播图（至少2张）', limit: 5 }),
    settingUpload: fiveMb({ label: '商品详情图', limit: 10 }),
  },
} as const satisfies Record<string, Record<string, ImageSlotSpec>>

export interface PermissionDialog {
  title: string
  text: string
}

export type DialogKind = 'camera' | 'storage' | 'location' | 'phone'
export type PageDialogs = Partial<Record<DialogKind, PermissionDialog>>

const CAMERA = '相机权限使用说明'
const STORAGE = '存储权限使用说明'
const pickDialogs = (shoot: string, album: string): PageDialogs => ({
  camera: { title: CAMERA, text: `${shoot}需要相机权限，请前往系统设置中授权` },
  storage: { title: STORAGE, text: `${album}需要存储权限，请前往系统设置中授权` },
})
const SCAN: PageDialogs = { camera: { title: CAMERA, text: '使用扫码核销团购券需要相机权限，请前往系统设置中授权' } }
const HOTLINE: PageDialogs = { phone: { title: '电话权限使用说明', text: '电话联系客服需要电话权限，请前往系统设置中授权' } }

/** Every permission dialog, by page route. */
export const PERMISSION_DIALOGS: Record<string, PageDialogs> = {
  'pages/login/newVenue': pickDialogs('拍摄资质资料图片', '从相册上传资质资料图片'),
  'pages/evaluate/complain': pickDialogs('拍摄图片或视频凭证', '从相册上传图片或视频凭证'),
  'pages/flair/flairEdit': pickDialogs('拍摄资质图片', '从相册上传资质图片'),
  'pages/store/smallImg': pickDialogs('拍摄上传外显小图', '从相册上传外显小图'),
  'pages/store/photo': pickDialogs('拍摄上传门店图片', '从相册上传门店图片'),
  'pages/store/information': {
    ...pickDialogs('拍摄上传举证图片', '从相册上传举证图片'),
    location: { title: '位置权限使用说明', text: '设置门店位置需要开启定位服务，请前往系统设置中授权' },
  },
  'pages/myProduct/imginfo': pickDialogs('拍摄上传商品图片', '从相册上传商品图片'),
  'pages/index/index': SCAN,
  'pages/index/writeResult': SCAN,
  'pages/myCenter/index': HOTLINE,
  'pages/evaluate/details': HOTLINE,
}

/** Shows the page's dialog of that kind; resolves true when "去设置" was chosen. */
export function showPermissionDialog(route: string, kind: DialogKind): Promise<boolean> {
  const d = PERMISSION_DIALOGS[route.replace(/^\//, '')]?.[kind]
  return d ? permissionModal(d.title, d.text) : Promise.resolve(false)
}

/** A refused picker shows the page's camera or storage dialog; any other failure shows nothing. */
export function handlePickerFailure(f: PickerFailure, dialogs: PageDialogs): void {
  const msg = f.errMsg.toLowerCase()
  let kind: DialogKind | null = null
  if (f.code === 11 && msg.includes('no permission')) kind = 'camera'
  else if (f.code === 12 && msg.includes('no permission')) kind = 'storage'
  else if (f.code === 2 && msg.includes('no filming permission')) kind = 'camera'
  const d = kind ? dialogs[kind] : undefined
  if (d) void permissionModal(d.title, d.text)
}

/** How the page holds the slot's images. */
export interface SlotHost {
  /** how many images the slot holds now */
  held: () => number
  /** a stored address arrived: append it or replace the held one, then refresh the page's state */
  add: (url: string) => void
  /** the page's resource is under review (audit state 0) */
  underReview?: () => boolean
}

export interface SlotRun {
  /** uploads started and not yet finished; they count against the limit */
  inFlight: number
  /** the owner went away: no further file of a pick is handled */
  disposed: boolean
}

function uploadFailed(e: unknown) {
  const text = e instanceof Error && e.message === UPLOAD_FAILED ? UPLOAD_FAILED : NETWORK_FAILURE
  showToast({ title: text, icon: 'none' })
}

function track<T>(run: SlotRun, work: Promise<T>, done: (v: T) => void) {
  run.inFlight++
  work.then(
    (v) => {
      run.inFlight--
      done(v)
    },
    (e) => {
      run.inFlight--
      uploadFailed(e)
    },
  )
}

function storeFirst(host: SlotHost) {
  return (urls: string[]) => {
    const url = Array.isArray(urls) ? urls[0] : undefined
    if (typeof url === 'string' && url) host.add(url)
    else showToast({ title: UPLOAD_FAILED, icon: 'none' })
  }
}

async function pick<T>(open: () => Promise<T>, dialogs: PageDialogs): Promise<T | null> {
  try {
    return await open()
  } catch (e) {
    if (isPickerFailure(e)) handlePickerFailure(e, dialogs)
    else console.error('picker failed', e)
    return null
  }
}

/** One tap on a slot's add control (or, on a single slot, on its image). */
export async function pickAndUploadImages(spec: ImageSlotSpec, host: SlotHost, dialogs: PageDialogs, run: SlotRun): Promise<void> {
  if (spec.reviewGuard && host.underReview?.()) {
    showToast({ title: UNDER_REVIEW, icon: 'none' })
    return
  }
  if (spec.road === 'video') {
    if (host.held() + run.inFlight >= spec.limit) return
    const video = await pick(() => chooseVideo(), dialogs)
    if (!video) return
    if (video.size > spec.maxBytes) {
      showToast({ title: spec.oversizeToast, icon: 'none', duration: OVERSIZE_WAIT })
      return
    }
    track(run, uploadVideo(video.file), (url) => {
      if (typeof url === 'string' && url) host.add(url)
      else showToast({ title: UPLOAD_FAILED, icon: 'none' })
    })
    return
  }
  if (spec.road === 'single') {
    const files = await pick(() => chooseImage({ count: 1, extension: spec.extensions }), dialogs)
    if (!files?.length) return
    if (files.some((f) => f.size > spec.maxBytes)) {
      showToast({ title: spec.oversizeToast, icon: 'none' })
      return
    }
    track(run, uploadImg(files[0].file), storeFirst(host))
    return
  }
  const room = spec.limit - host.held() - run.inFlight
  if (room <= 0) return
  const files = await pick(() => chooseImage({ count: room, extension: spec.extensions }), dialogs)
  if (!files) return
  for (const f of files) {
    if (run.disposed) return
    if (f.size > spec.maxBytes) {
      showToast({ title: spec.oversizeToast, icon: 'none', duration: OVERSIZE_WAIT })
      await delay(OVERSIZE_WAIT)
      continue
    }
    // never past the limit, whatever else was started meanwhile
    if (host.held() + run.inFlight >= spec.limit) continue
    track(run, uploadImg(f.file), storeFirst(host))
  }
}

export interface ImageSlot {
  spec: ImageSlotSpec
  run: SlotRun
  /** the add control shows while the held images and the uploads in flight stay below the limit */
  canAdd: ComputedRef<boolean>
  pick: () => Promise<void>
}

/** A page's slot: `useImageSlot('pages/store/photo', 'carouselUpload', host)`. */
export function useImageSlot<R extends keyof typeof IMAGE_SLOTS>(route: R, handler: keyof (typeof IMAGE_SLOTS)[R], host: SlotHost): ImageSlot {
  const spec = IMAGE_SLOTS[route][handler] as ImageSlotSpec
  return createImageSlot(spec, host, PERMISSION_DIALOGS[route] ?? {})
}

export function createImageSlot(spec: ImageSlotSpec, host: SlotHost, dialogs: PageDialogs): ImageSlot {
  const run = reactive<SlotRun>({ inFlight: 0, disposed: false })
  const canAdd = computed(() => host.held() + run.inFlight < spec.limit)
  if (getCurrentScope()) onScopeDispose(() => (run.disposed = true))
  return { spec, run, canAdd, pick: () => pickAndUploadImages(spec, host, dialogs, run) }
}
