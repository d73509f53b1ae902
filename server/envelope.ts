// The reply envelope every path answers with.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODE = {
  ok: 1,
  fail: 0,
  /** a sign-in the server ended on purpose (password changed, account closed) */
  signInClosed: 102,
  newDevice: 302,
  signInEnded: 401,
} as const

export function ok<T>(data: T = '' as T, msg = '操作成功'): Envelope<T> {
  return { code: CODE.ok, msg, data }
}

export function fail(msg: string, code: number = CODE.fail, data: unknown = ''): Envelope {
  return { code, msg, data }
}

/** Thrown inside a handler to answer with a failure envelope. */
export class ApiError extends Error {
  constructor(
    msg: string,
    public code: number = CODE.fail,
  ) {
    super(msg)
  }
}

export function bad(msg: string): never {
  throw new ApiError(msg)
}
