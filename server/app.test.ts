/*
 * Exercises the API built by buildApp from the outside: envelopes, token checks, uploads,
 * agreement pages and requests that arrive broken or never finish. Most cases go through inject,
 * which needs no port; the ones about Content-Length and stalling use a real socket, because
 * Node's own HTTP parser has to see the raw bytes. The tests share one app, one upload folder and
 * one hand-moved clock, so a step in time made by one test stays for those after it.
 */
import { describe, expect, it, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import net, { type AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { buildApp, type BuiltApp } from './app'
import { ok } from './envelope'
import { BROKEN_UPLOAD } from './uploads'

/**
 * Made at load time so the path is ready for the settings in beforeAll; the stalled-request tests
 * build their own apps on the same folder.
 */
const uploadDir = mkdtempSync(path.join(os.tmpdir(), 'tv-up-'))
/**
 * Tests move time by assigning to this; clock reads it on each call, so sessions already issued
 * see the change.
 */
let now = Date.UTC(2027, 0, 1)
const clock = { now: () => now }
let built: BuiltApp

beforeAll(async () => {
  // The limits are small so a body of about 2 KB is already too large an image, and the 3600 s
  // token life matches the clock step in the expiry test.
  built = await buildApp({ settings: { uploadDir, tokenTtlSeconds: 3600, imageMaxBytes: 1024, videoMaxBytes: 2048 }, clock })
  // Two probe routes, one on each side of defaultAuth: /api/Test/ needs an active sign-in,
  // /api/Login/ is open. They must be added before the first inject, since Fastify takes no new
  // routes once it is ready.
  built.ctx.post('/api/Test/whoami', ({ venue }) => ok({ site_id: venue?.site_id }))
  built.ctx.post('/api/Login/probe', ({ session }) => ok({ signedIn: !!session }))
})
afterAll(async () => {
  // The app closes before its upload folder is removed, so nothing is still serving from it.
  await built.app.close()
  rmSync(uploadDir, { recursive: true, force: true })
})

/**
 * A string payload goes out as it stands, which lets a test send malformed JSON; an object is
 * serialized first.
 */
const post = (url: string, payload?: unknown, headers: Record<string, string> = {}) =>
  built.app.inject({ method: 'POST', url, payload: payload as string, headers: { 'content-type': 'application/json', ...headers } })

describe('envelopes', () => {
  // Each row fails at a different stage: the not-found handler, the JSON parser through the error
  // handler, and makePost's own check, since an array is valid JSON but no field map. The senders
  // are functions because built is still unset when the table is read.
  it.each([
    ['an unknown path', () => post('/api/Nope/nothing', {}), 0, '请求的接口不存在'],
    ['a malformed JSON body', () => post('/api/Login/probe', '{"a":'), 0, '请求格式错误'],
    ['a JSON body that is not an object', () => post('/api/Login/probe', '[1,2]'), 0, '请求格式错误'],
  ])('%s gets a failure envelope with a Chinese msg', async (_n, send, code, msg) => {
    const res = await send()
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toMatchObject({ code, msg })
  })
})

describe('token checks', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'forged'],
  ])('refuses an /api/ call with %s', async (_n, token) => {
    const res = await post('/api/Test/whoami', {}, token ? { token } : {})
    // This 401 is the envelope's code; makePost sets no HTTP status for it.
    expect(res.json()).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
  })

  it('takes an active token, refuses a pending one, and lets it expire', async () => {
    const site = built.ctx.settings.demoSiteId
    const active = built.ctx.sessions.issue(site, 'active')
    const pending = built.ctx.sessions.issue(site, 'pending')
    expect((await post('/api/Test/whoami', {}, { token: active.token })).json()).toMatchObject({ code: 1, data: { site_id: site } })
    // The pending session is found, but the path needs state 'active', so it is refused like a
    // missing one.
    expect((await post('/api/Test/whoami', {}, { token: pending.token })).json().code).toBe(401)
    // Exactly the token's life, 3600 s as 3,600,000 ms, so a token must already be refused at the
    // limit itself and not only after it.
    now += 3600 * 1000
    expect((await post('/api/Test/whoami', {}, { token: active.token })).json().code).toBe(401)
  })

  it('leaves the sign-in paths open', async () => {
    expect((await post('/api/Login/probe', {})).json()).toMatchObject({ code: 1, data: { signedIn: false } })
  })
})

describe('uploads', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])
  const MP4 = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d])

  // Builds a one-part body by hand. The boundary in the header must match the one in the body, and
  // the part's type is always octet-stream, so the declared type cannot be what lets a file in.
  function multipart(field: string, content: Buffer, filename: string) {
    const boundary = '----tvboundary'
    // Joined as buffers, because passing the content through a string would change bytes that are
    // not valid UTF-8.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }

  const upload = (url: string, field: string, content: Buffer, filename = 'x.bin') => {
    const m = multipart(field, content, filename)
    return built.app.inject({ method: 'POST', url, payload: m.body, headers: m.headers })
  }

  it('stores an image under /uploads/ and serves it back', async () => {
    const res = (await upload('/comm/Upload/uploadImage', 'file[]', JPEG, 'a.jpg')).json()
    expect(res.code).toBe(1)
    expect(res.data).toHaveLength(1)
    // The answer must be an absolute URL: new URL throws on a bare path.
    const url = new URL(res.data[0])
    // The stored name is hex digits, not the client's a.jpg.
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]+\.jpg$/)
    const back = await built.app.inject({ method: 'GET', url: url.pathname })
    // Compared as raw bytes, since decoding the payload to text would alter them.
    expect(back.rawPayload.equals(JPEG)).toBe(true)
  })

  it('stores a video and answers one URL', async () => {
    const res = (await upload('/comm/Upload/uploadVideo', 'video', MP4, 'v.mp4')).json()
    expect(res.code).toBe(1)
    // A video answers a plain string, where an image answers an array.
    expect(res.data).toMatch(/\/uploads\/[0-9a-f]+\.mp4$/)
  })

  // The first three rows pair a fitting file name with the wrong content, so the name alone must
  // not decide. The oversized image starts with the accepted bytes and is 8 + 2000 = 2008 bytes
  // against a limit of 1024, so only its size is at fault. The last row differs from an accepted
  // upload just by the missing [] in the field name.
  it.each([
    ['a script named like a picture', '/comm/Upload/uploadImage', 'file[]', Buffer.from('<script>alert(1)</script>'), 'x.jpg', '只能上传图片'],
    ['a video sent as an image', '/comm/Upload/uploadImage', 'file[]', MP4, 'v.jpg', '只能上传图片'],
    ['an image sent as a video', '/comm/Upload/uploadVideo', 'video', JPEG, 'a.mp4', '只能上传视频'],
    ['an image over the size limit', '/comm/Upload/uploadImage', 'file[]', Buffer.concat([JPEG, Buffer.alloc(2000)]), 'big.jpg', '图片过大，请重新选择'],
    ['the wrong field name', '/comm/Upload/uploadImage', 'file', JPEG, 'a.jpg', '请选择要上传的文件'],
  ])('refuses %s', async (_n, url, field, content, filename, msg) => {
    expect((await upload(url, field, content, filename)).json()).toMatchObject({ code: 0, msg })
  })

  it('cannot be tricked into serving files outside the upload folder', async () => {
    // With the slashes encoded, the dots stay inside one path segment and are not collapsed before
    // the request reaches the server.
    const res = await built.app.inject({ method: 'GET', url: '/uploads/..%2F..%2Fetc%2Fpasswd' })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
  })
})

describe('agreement pages', () => {
  it.each(['yonghuxieyi.html', 'yinsizhengce.html', 'ruanjianfuwu.html'])('serves %s', async (name) => {
    const res = await built.app.inject({ method: 'GET', url: `/agreement/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
  })
})

describe('broken bodies', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])
  // Ends right after the file's bytes, with no closing boundary line, so the parser runs out of
  // input inside the part.
  const part = (boundary: string) =>
    Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), JPEG])

  it.each([
    ['a multipart upload without its closing boundary', part('tvb'), 'multipart/form-data; boundary=tvb', BROKEN_UPLOAD],
    ['a multipart upload without a boundary', part('tvb'), 'multipart/form-data', BROKEN_UPLOAD],
  ])('%s says so', async (_n, payload, type, msg) => {
    const res = await built.app.inject({ method: 'POST', url: '/comm/Upload/uploadImage', payload, headers: { 'content-type': type } })
    expect(res.json()).toMatchObject({ code: 0, msg })
  })

  // Fastify refuses both before a handler runs, and bodyFault turns its error code into the
  // message. No parser is registered for the form type.
  it.each([
    ['an empty JSON body', '', 'application/json', '请求内容为空'],
    ['a body of a type the API does not take', 'a=1', 'application/x-www-form-urlencoded', '不支持的请求内容类型'],
  ])('%s gets an envelope that says what is wrong', async (_n, payload, type, msg) => {
    const res = await built.app.inject({ method: 'POST', url: '/api/Login/probe', payload, headers: { 'content-type': type } })
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toMatchObject({ code: 0, msg })
  })

  /** Writes a raw request and reads the reply's body as the client gets it. */
  async function rawRequest(request: string): Promise<string> {
    // Needs the app to be listening already; before that address() gives null.
    const port = (built.app.server.address() as AddressInfo).port
    return new Promise((resolve, reject) => {
      // Ending the socket after the write is what tells the server that no more bytes will come,
      // so a short body shows as cut off instead of slow.
      const s = net.connect(port, '127.0.0.1', () => s.end(request))
      let out = ''
      s.on('data', (d) => (out += d))
      s.on('close', () => resolve(out))
      s.on('error', reject)
    })
  }

  // The first row declares 50 bytes and sends 7. The last fails while Node is still parsing the
  // headers, so clientError falls through to its general message.
  it.each([
    ['a JSON body shorter than its Content-Length', '/api/Login/probe', 'application/json', '{"a":1}', 50, '请求内容不完整，与声明的长度不符'],
    ['an upload shorter than its Content-Length', '/comm/Upload/uploadImage', 'multipart/form-data; boundary=tvb', '--tvb\r\n', 500, '请求内容不完整，与声明的长度不符'],
    ['a Content-Length that is no number', '/api/Login/probe', 'application/json', '{}', 'abc', '请求格式错误'],
  ])('%s gets an envelope, not the raw client error', async (_n, url, type, body, length, msg) => {
    // The first row opens the port and later rows reuse it, since an app can listen only once.
    // Port 0 lets the system pick a free one.
    if (!built.app.server.listening) await built.app.listen({ port: 0, host: '127.0.0.1' })
    const reply = await rawRequest(`POST ${url} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n${body}`)
    // The body starts 4 characters after the blank line's first character.
    const text = reply.slice(reply.indexOf('\r\n\r\n') + 4)
    expect(JSON.parse(text)).toEqual({ code: 0, msg, data: '' })
  })
})

describe('a request that never finishes arriving', () => {
  it.each([
    ['a JSON body', '/api/Login/probe', 'application/json', '{"a"'],
    ['an upload', '/comm/Upload/uploadImage', 'multipart/form-data; boundary=tvb', '--tvb\r\n'],
  ])('%s that stalls after its headers is answered 408 with an envelope', async (_n, url, type, body) => {
    // The limits are fixed when the app is built, so this needs its own: the request may take 200
    // ms and the server looks every 20 ms. The headers' limit drops to 200 ms too.
    const slow = await buildApp({ settings: { uploadDir }, clock, timeouts: { requestMs: 200, checkEveryMs: 20 } })
    try {
      await slow.app.listen({ port: 0, host: '127.0.0.1' })
      const port = (slow.app.server.address() as AddressInfo).port
      const reply = await new Promise<string>((resolve, reject) => {
        // the socket stays open: only the server can end this request
        const s = net.connect(port, '127.0.0.1', () => s.write(`POST ${url} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: 50\r\n\r\n${body}`))
        let out = ''
        s.on('data', (d) => (out += d))
        s.on('close', () => resolve(out))
        s.on('error', reject)
      })
      // Here the HTTP status itself is 408, while the envelope's code stays 0.
      expect(reply).toMatch(/^HTTP\/1\.1 408 /)
      expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ code: 0, msg: '请求超时，请重试', data: '' })
    } finally {
      // Closed even when an expectation fails, so the port and its timer do not outlive the test.
      await slow.app.close()
    }
  })
})
