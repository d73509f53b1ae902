// The image and video picker: camera or album as the merchant chooses, real file choosing in
// the browser, images compressed before they are handed back. Permissions go through the
// phone's permission road first; a refusal fails the pick with the picker's own code and text.
import { reactive } from 'vue'
import { ensurePermission } from './permissions'

export interface PickedFile {
  /** temporary address of the file */
  path: string
  size: number
  name: string
  file: Blob
}

export interface PickerFailure {
  code: number
  errMsg: string
}

/** The picker's failure codes and texts. */
export const PICKER_FAIL = {
  cancel: { code: 0, errMsg: 'chooseImage:fail cancel' },
  camera: { code: 11, errMsg: 'chooseImage:fail No Permission' },
  storage: { code: 12, errMsg: 'chooseImage:fail No Permission' },
  filming: { code: 2, errMsg: 'chooseVideo:fail No filming permission' },
  videoStorage: { code: 12, errMsg: 'chooseVideo:fail No Permission' },
  videoCancel: { code: 0, errMsg: 'chooseVideo:fail cancel' },
} as const satisfies Record<string, PickerFailure>

export function isPickerFailure(e: unknown): e is PickerFailure {
  return !!e && typeof e === 'object' && typeof (e as PickerFailure).code === 'number' && typeof (e as PickerFailure).errMsg === 'string'
}

export type Source = 'camera' | 'album'

// ---- the source sheet the shell draws (SourceSheet.vue) ----

export interface SourceRequest {
  items: Array<{ source: Source; text: string }>
  choose: (s: Source | null) => void
}

export const pickerUi = reactive({ sheet: null as SourceRequest | null })

function chooseSource(kind: 'image' | 'video', allowed: Source[]): Promise<Source | null> {
  if (allowed.length === 1) return Promise.resolve(allowed[0])
  const texts: Record<Source, string> = { camera: kind === 'image' ? '拍照' : '拍摄', album: '从相册选择' }
  return new Promise((resolve) => {
    pickerUi.sheet = {
      items: allowed.map((source) => ({ source, text: texts[source] })),
      choose: (s) => {
        pickerUi.sheet = null
        resolve(s)
      },
    }
  })
}

// ---- choosing files in the browser ----

/** Opens the browser's file chooser; resolves with the chosen files, [] when cancelled. */
function chooseFiles(opts: { accept: string; multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // some browsers send no cancel event: the window gets the focus back with nothing chosen
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 1000)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus, { once: true })
    input.click()
  })
}

const MAX_SIDE = 1920
const QUALITY = 0.8

/** A smaller JPEG of the image, or the file itself when that is not smaller or cannot be made. */
export async function compressImage(file: File): Promise<File> {
  if (!/^image\/(jpeg|png|webp|bmp)$/.test(file.type)) return file
  try {
    const bmp = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bmp.width, bmp.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bmp.width * scale))
    canvas.height = Math.max(1, Math.round(bmp.height * scale))
    const g = canvas.getContext('2d')!
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(bmp, 0, 0, canvas.width, canvas.height)
    bmp.close?.()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', QUALITY))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

function picked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), size: file.size, name: file.name, file }
}

/** The extension filter: ".png", ".jpg", "jpeg" as handed in. */
function matches(name: string, extensions?: string[]): boolean {
  if (!extensions?.length) return true
  const n = name.toLowerCase()
  return extensions.some((e) => n.endsWith(e.toLowerCase()))
}

const acceptOf = (extensions?: string[]) =>
  extensions?.length ? extensions.map((e) => (e.startsWith('.') ? e : '.' + e)).join(',') : 'image/*'

export interface ChooseImageOptions {
  count: number
  /** hand back compressed images (the default) */
  compressed?: boolean
  sourceType?: Source[]
  extension?: string[]
}

/** Picks up to `count` images; rejects with a PickerFailure. */
export async function chooseImage(opts: ChooseImageOptions): Promise<PickedFile[]> {
  const source = await chooseSource('image', opts.sourceType ?? ['camera', 'album'])
  if (!source) throw PICKER_FAIL.cancel
  if (!(await ensurePermission(source === 'camera' ? 'camera' : 'storage'))) {
    throw source === 'camera' ? PICKER_FAIL.camera : PICKER_FAIL.storage
  }
  const files = await chooseFiles({ accept: acceptOf(opts.extension), multiple: source === 'album' && opts.count > 1, capture: source === 'camera' })
  const chosen = files.filter((f) => matches(f.name, opts.extension)).slice(0, Math.max(1, opts.count))
  if (!chosen.length) throw PICKER_FAIL.cancel
  const out: PickedFile[] = []
  for (const f of chosen) out.push(picked(opts.compressed === false ? f : await compressImage(f)))
  return out
}

/** Picks one video, not compressed; rejects with a PickerFailure. */
export async function chooseVideo(opts: { sourceType?: Source[] } = {}): Promise<PickedFile> {
  const source = await chooseSource('video', opts.sourceType ?? ['camera', 'album'])
  if (!source) throw PICKER_FAIL.videoCancel
  if (!(await ensurePermission(source === 'camera' ? 'camera' : 'storage'))) {
    throw source === 'camera' ? PICKER_FAIL.filming : PICKER_FAIL.videoStorage
  }
  const [file] = await chooseFiles({ accept: 'video/*', multiple: false, capture: source === 'camera' })
  if (!file) throw PICKER_FAIL.videoCancel
  return picked(file)
}
