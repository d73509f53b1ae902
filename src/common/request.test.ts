import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as shell from '@/shell'
import { myCache } from './cache'
import { codeIs, myRequest, settledRequest, uploadImg, uploadVideo } from './request'

vi.mock('@/shell', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell')>()
  return { ...real, showToast: vi.fn(), relaunch: vi.fn() }
})

const toast = vi.mocked(shell.showToast)
const relaunch = vi.mocked(shell.relaunch)
const FALLBACK = '网络连接失败，请检查网络设置'

type Reply = { status?: number; body: string } | Error | 'hang'
let calls: { url: string; init: RequestInit }[] = []

function serve(reply: Reply) {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init })
      if (reply === 'hang') {
        return new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new Error('aborted'))))
      }
      if (reply instanceof Error) return Promise.reject(reply)
      return Promise.resolve(new Response(reply.body, { status: reply.status ?? 200 }))
    }),
  )
}

const json = (v: unknown, status = 200) => ({ status, body: JSON.stringify(v) })

async function settle<T>(p: Promise<T>) {
  const seen = { resolved: undefined as T | undefined, rejected: undefined as unknown, done: false }
  p.then(
    (v) => Object.assign(seen, { resolved: v, done: true }),
    (e) => Object.assign(seen, { rejected: e, done: true }),
  )
  await vi.advanceTimersByTimeAsync(0)
  return seen
}

let pagingErrors = 0
const countPaging = () => pagingErrors++

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  pagingErrors = 0
  shell.$on('pagingError', countPaging)
  toast.mockClear()
  relaunch.mockClear()
})
afterEach(() => {
  shell.$off('pagingError', countPaging)
  shell.hideLoading()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('myRequest replies', () => {
  it.each([
    ['code 1 (number)', json({ code: 1, msg: 'ok', data: { a: 1 } })],
    ['code 302 (number)', json({ code: 302, msg: 'new device' })],
    ['code "302" (text)', json({ code: '302', msg: 'new device' })],
    ['code 1111 (number)', json({ code: 1111, msg: 'x' })],
    ['code "1111" (text)', json({ code: '1111', msg: 'x' })],
    ['HTTP 500 carrying code 1', json({ code: 1, data: 7 }, 500)],
  ])('%s reaches the page', async (_n, reply) => {
    serve(reply)
    const r = await settle(myRequest({ url: '/api/x' }))
    expect(r.resolved).toEqual(JSON.parse(reply.body))
    expect(toast).not.toHaveBeenCalled()
    expect(pagingErrors).toBe(0)
  })

  it.each([
    ['code "1" (text)', json({ code: '1', msg: '文本一' }), '文本一'],
    ['another code with msg', json({ code: 0, msg: '参数错误' }), '参数错误'],
    ['another code, empty msg', json({ code: 500, msg: '' }), FALLBACK],
    ['no code at all', json({ msg: '' }), FALLBACK],
    ['an HTML body', { body: '<html>502 Bad Gateway</html>' }, FALLBACK],
    ['an empty body', { body: '' }, FALLBACK],
    ['a bare value', { body: '1' }, FALLBACK],
  ])('%s is toasted, never delivered, and ends waiting lists', async (_n, reply, shown) => {
    serve(reply)
    const r = await settle(myRequest({ url: '/api/x' }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(r.done).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
    expect(pagingErrors).toBe(1)
    expect(shell.isLoadingShown()).toBe(false)
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('code 102 keeps its message, drops the record at once and relaunches login after 1500 ms', async () => {
    myCache('tokenData', { token: 't1' })
    serve(json({ code: 102, msg: '账号已在别处登录' }))
    const r = await settle(myRequest({ url: '/api/x' }))
    expect(r.done).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '账号已在别处登录', icon: 'none' })
    expect(shell.getStorageSync('loginMsg')).toBe('账号已在别处登录')
    expect(shell.getStorageSync('tokenData')).toBe('')
    await vi.advanceTimersByTimeAsync(1499)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('an ended sign-in on the login page alone leaves that page as it is (what is typed stays)', async () => {
    const held = [...shell.stack]
    shell.stack.splice(0, shell.stack.length, { route: 'pages/login/login' } as (typeof shell.stack)[number])
    try {
      serve(json({ code: 401, msg: '登录已失效' }))
      await settle(myRequest({ url: '/api/x' }))
      await vi.advanceTimersByTimeAsync(1500)
      expect(relaunch).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith({ title: '登录已失效', icon: 'none' })
    } finally {
      shell.stack.splice(0, shell.stack.length, ...held)
    }
  })

  it.each([401, 402, 403, '401'])('code %j ends the sign-in without touching loginMsg', async (code) => {
    shell.setStorageSync('loginMsg', 'earlier')
    myCache('tokenData', { token: 't1' })
    serve(json({ code, msg: '登录已失效' }))
    await settle(myRequest({ url: '/api/x' }))
    expect(shell.getStorageSync('tokenData')).toBe('')
    expect(shell.getStorageSync('loginMsg')).toBe('earlier')
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })
})

describe('settledRequest', () => {
  it('ends with the reply, or with null on its own failure reply or transfer failure', async () => {
    serve(json({ code: 1, data: 5 }))
    expect((await settle(settledRequest({ url: '/a' }))).resolved).toEqual({ code: 1, data: 5 })
    serve(json({ code: 0, msg: '参数错误' }))
    const refused = await settle(settledRequest({ url: '/a' }))
    expect(refused).toMatchObject({ done: true, resolved: null })
    serve(new TypeError('Failed to fetch'))
    expect(await settle(settledRequest({ url: '/a' }))).toMatchObject({ done: true, resolved: null })
  })

  it('is not ended by another call that fails while it is in flight', async () => {
    let answer!: (r: Response) => void
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        url.endsWith('/slow') ? new Promise<Response>((r) => (answer = r)) : Promise.resolve(new Response(JSON.stringify({ code: 0, msg: '失败' }))),
      ),
    )
    const slow = settledRequest({ url: '/slow' })
    await settle(settledRequest({ url: '/other' }))
    expect(pagingErrors).toBe(1)
    answer(new Response(JSON.stringify({ code: 1, data: 'mine' })))
    await expect(slow).resolves.toEqual({ code: 1, data: 'mine' })
  })
})

describe('codeIs', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 302 ', 302, true],
    ['1.0', 1, false],
    ['1e0', 1, false],
    ['', 0, false],
    [null, 0, false],
    [true, 1, false],
    [2, 1, false],
  ])('%j is %d: %s', (code, n, expected) => {
    expect(codeIs(code, n)).toBe(expected)
  })
})

describe('myRequest transfer', () => {
  it('a failed transfer toasts, sends pagingError and rejects', async () => {
    serve(new TypeError('Failed to fetch'))
    const r = await settle(myRequest({ url: '/api/x' }))
    expect(r.rejected).toBeInstanceOf(TypeError)
    expect(toast).toHaveBeenCalledWith({ title: FALLBACK, icon: 'none' })
    expect(pagingErrors).toBe(1)
  })

  it('gives up after 60000 ms', async () => {
    serve('hang')
    const r = await settle(myRequest({ url: '/api/x' }))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(r.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.rejected).toBeTruthy()
    expect(pagingErrors).toBe(1)
    expect(shell.isLoadingShown()).toBe(false)
  })

  it('sends the token read at each call, and an empty one once the record has expired', async () => {
    serve(json({ code: 1 }))
    myCache('tokenData', { token: 'tok-1' }, 100)
    await settle(myRequest({ url: '/api/a', data: { keep: '', gone: undefined, none: null, n: 0 } }))
    vi.setSystemTime(Date.now() + 100_000)
    await settle(myRequest({ url: '/api/b' }))
    const headers = calls.map((c) => (c.init.headers as Record<string, string>).token)
    expect(headers).toEqual(['tok-1', ''])
    expect(shell.getStorageSync('tokenData')).toBe('')
    expect(JSON.parse(calls[0].init.body as string)).toEqual({ keep: '', n: 0 })
    expect(calls[1].init.body).toBe('{}')
    expect(calls[0].init.method).toBe('POST')
  })

  it('the mask is not counted: the first call to complete hides it', async () => {
    let release!: (r: Response) => void
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        url.endsWith('/slow') ? new Promise<Response>((r) => (release = r)) : Promise.resolve(new Response('{"code":1}')),
      ),
    )
    const slow = settle(myRequest({ url: '/api/slow' }))
    expect(shell.isLoadingShown()).toBe(true)
    await settle(myRequest({ url: '/api/fast', hideLoading: true }))
    expect(shell.isLoadingShown()).toBe(false)
    release(new Response('{"code":1}'))
    expect((await slow).done).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect((await slow).done).toBe(true)
  })
})

describe('uploads', () => {
  const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'a.jpg', { type: 'image/jpeg' })

  it('send one file field and no token', async () => {
    myCache('tokenData', { token: 'tok' })
    serve(json({ code: 1, data: ['http://x/uploads/a.jpg'] }))
    expect((await settle(uploadImg(file))).resolved).toEqual(['http://x/uploads/a.jpg'])
    serve(json({ code: '1', data: 'http://x/uploads/v.mp4' }))
    expect((await settle(uploadVideo(file))).resolved).toBe('http://x/uploads/v.mp4')
    const [img, vid] = calls
    expect(img.url.endsWith('/comm/Upload/uploadImage')).toBe(true)
    expect([...(img.init.body as FormData).keys()]).toEqual(['file[]'])
    expect([...(vid.init.body as FormData).keys()]).toEqual(['video'])
    expect(img.init.headers).toBeUndefined()
  })

  it('a failure code toasts its msg and fails with "上传失败", without ending the sign-in', async () => {
    myCache('tokenData', { token: 'tok' })
    serve(json({ code: 401, msg: '图片过大' }))
    const r = await settle(uploadImg(file))
    expect((r.rejected as Error).message).toBe('上传失败')
    expect(toast).toHaveBeenCalledWith({ title: '图片过大', icon: 'none' })
    expect(shell.getStorageSync('tokenData')).not.toBe('')
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('an unreadable reply fails the upload quietly', async () => {
    serve({ body: '<html>413</html>' })
    const r = await settle(uploadImg(file))
    expect((r.rejected as Error).message).toBe('上传失败')
    expect(toast).not.toHaveBeenCalled()
    expect(shell.isLoadingShown()).toBe(false)
  })

  it('a failed transfer hides the mask and fails with no toast of its own', async () => {
    serve(new TypeError('offline'))
    const r = await settle(uploadImg(file))
    expect(r.rejected).toBeInstanceOf(TypeError)
    expect(toast).not.toHaveBeenCalled()
    expect(shell.isLoadingShown()).toBe(false)
  })
})
