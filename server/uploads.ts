// The two upload endpoints: images as "file[]" answering a list of URLs, a video as "video"
// answering one URL. Only real images and videos (by their first bytes) under the size limits;
// clients with no valid sign-in upload at most 120 files per 10 minutes. Also the reading of the
// image addresses a form sends back: each one held already or stored by us.
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import type { Body, Ctx } from './context'
import { bad, fail, ok } from './envelope'
import { ANON_UPLOADS_MAX, ANON_UPLOADS_WINDOW_MS, WindowLimit, minutesOf } from './limits'
import type { Settings } from './settings'

export type Kind = 'image' | 'video'

/** The file type told by its first bytes, or null. */
export function sniff(buf: Buffer): { kind: Kind; ext: string } | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, j) => buf[i + j] === b)
  if (at(0, 0xff, 0xd8, 0xff)) return { kind: 'image', ext: 'jpg' }
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { kind: 'image', ext: 'png' }
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return { kind: 'image', ext: 'gif' }
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return { kind: 'image', ext: 'webp' }
  if (at(4, 0x66, 0x74, 0x79, 0x70)) {
    const brand = buf.subarray(8, 12).toString('latin1')
    return { kind: 'video', ext: brand.startsWith('qt') ? 'mov' : 'mp4' }
  }
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return { kind: 'video', ext: 'webm' }
  return null
}

const EXTS: Record<Kind, string[]> = { image: ['jpg', 'png', 'gif', 'webp'], video: ['mp4', 'mov', 'webm'] }
const OWN_UPLOAD = /^(?:(https?:\/\/[^/?#@\\\s]+))?\/uploads\/([0-9a-f]{24})\.([a-z0-9]+)$/

/**
 * Whether an address is a file our upload endpoint stored: "/uploads/<name>" as it handed it
 * out, from the site root or on this server's own origin, of the kind asked for.
 */
export function isOwnUpload(settings: Pick<Settings, 'uploadDir'>, req: { protocol: string; host: string }, url: unknown, kind: Kind): boolean {
  if (typeof url !== 'string' || url.length > 300) return false
  const m = OWN_UPLOAD.exec(url)
  if (!m || !EXTS[kind].includes(m[3])) return false
  if (m[1]) {
    try {
      if (new URL(m[1]).origin !== new URL(`${req.protocol}://${req.host}`).origin) return false
    } catch {
      return false
    }
  }
  return existsSync(path.join(settings.uploadDir, `${m[2]}.${m[3]}`))
}

type Accept = (url: string) => boolean

/** An address the section already holds, or a file our upload endpoint stored. */
export function acceptor(ctx: Ctx, req: { protocol: string; host: string }, held: Iterable<string>): Accept {
  const have = new Set(held)
  return (url) => have.has(url) || isOwnUpload(ctx.settings, req, url, 'image')
}

/** A list of image addresses sent as one text joined by ","; every one must be accepted. */
export function imageList(body: Body, key: string, limit: number, name: string, accepted: Accept): string[] {
  const v = body[key]
  if (v === undefined || v === null || v === '') return []
  if (typeof v !== 'string') bad('参数格式错误')
  const list = v.split(',')
  if (list.some((u) => u.trim() === '')) bad(`${name}格式错误`)
  if (list.length > limit) bad(`${name}最多上传${limit}张`)
  if (list.some((u) => !accepted(u))) bad(`${name}无效，请重新上传`)
  return list
}

/** A multipart body that cannot be read to its end (cut short, no closing boundary, no boundary). */
export const BROKEN_UPLOAD = '上传内容不完整或格式错误，请重新上传'

export function registerUploads(ctx: Ctx) {
  const { app, settings } = ctx
  const anonymous = new WindowLimit(ctx.clock, ANON_UPLOADS_MAX, ANON_UPLOADS_WINDOW_MS)

  /** A refusal when a client with no valid sign-in has uploaded too much; null otherwise. */
  function overLimit(req: FastifyRequest): string | null {
    if (ctx.sessions.find(req.headers.token)?.state === 'active') return null
    const wait = anonymous.take(req.ip)
    return wait ? `上传过于频繁，请${minutesOf(wait)}分钟后再试` : null
  }

  async function receive(req: FastifyRequest, field: string, kind: Kind, max: number): Promise<{ error: string } | { url: string }> {
    const tooLarge = kind === 'image' ? '图片过大，请重新选择' : '视频过大，请重新选择'
    let file: MultipartFile | undefined
    let buf: Buffer
    try {
      file = await req.file({ limits: { fileSize: max } })
      if (!file || file.fieldname !== field) return { error: '请选择要上传的文件' }
      buf = await file.toBuffer()
    } catch (e) {
      // only the size limit is the file's fault; anything else is a broken upload body
      return { error: (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? tooLarge : BROKEN_UPLOAD }
    }
    if (file.file.truncated || buf.length > max) return { error: tooLarge }
    const type = sniff(buf)
    if (!type || type.kind !== kind) return { error: kind === 'image' ? '只能上传图片' : '只能上传视频' }
    const name = `${randomBytes(12).toString('hex')}.${type.ext}`
    await mkdir(settings.uploadDir, { recursive: true })
    await writeFile(path.join(settings.uploadDir, name), buf)
    return { url: `/uploads/${name}` }
  }

  function absolute(req: { protocol: string; host: string }, url: string) {
    return `${req.protocol}://${req.host}${url}`
  }

  app.post('/comm/Upload/uploadImage', async (req, reply) => {
    if (!req.isMultipart()) return reply.send(fail('请选择要上传的文件'))
    const refused = overLimit(req)
    if (refused) return reply.send(fail(refused))
    const r = await receive(req, 'file[]', 'image', settings.imageMaxBytes)
    if ('error' in r) return reply.send(fail(r.error))
    return reply.send(ok([absolute(req, r.url)], '上传成功'))
  })

  app.post('/comm/Upload/uploadVideo', async (req, reply) => {
    if (!req.isMultipart()) return reply.send(fail('请选择要上传的文件'))
    const refused = overLimit(req)
    if (refused) return reply.send(fail(refused))
    const r = await receive(req, 'video', 'video', settings.videoMaxBytes)
    if ('error' in r) return reply.send(fail(r.error))
    return reply.send(ok(absolute(req, r.url), '上传成功'))
  })
}
