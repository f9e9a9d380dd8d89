import type { ApiResponse } from '../../src/contracts/envelope'

/** The app's reply envelope; the service always answers a numeric code. */
export interface Envelope<T = unknown> extends ApiResponse<T> {
  code: number
}

// `data` takes its type from where the envelope goes (a handler's reply), so a record literal
// that misnames a field the app reads fails to compile.
export function ok(): Envelope<null>
export function ok<T>(data: NoInfer<T>, msg?: string): Envelope<T>
export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 200, msg, data }
}
export const fail = (msg: string, code = 0, data: unknown = null): Envelope => ({ code, msg, data })

/** Thrown anywhere in a handler; answered as a failure envelope. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message)
  }
}

export const NOT_LOGGED_IN = '用户未登录'
