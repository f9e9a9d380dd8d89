import { API_URL, SIGN_KEY, resolve } from '@/config'
import type { EndpointKey } from '@/config'
import { NETWORK_TIMEOUT } from '@/config/shell'
import { platform } from '@/platform'
import type { LocalFile } from '@/platform'
import { endSession, sessionToken } from '@/store/session'
import { log } from '@/utils/log'
import { RequestClient } from './client'
import { signWith } from './sign'

export { RequestClient, isUrl } from './client'

/** The reply envelope of every call. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export const LOGIN_SCREEN = '/pages/login/appLogin'
const NOT_LOGGED_IN = '用户未登录'
const NETWORK_FAILURE = '网络异常，请稍后重试'

export function signEncrypt(params: Record<string, unknown>): string {
  return signWith(params, SIGN_KEY)
}

let client: RequestClient | undefined
function sharedClient(): RequestClient {
  client ??= new RequestClient(API_URL)
  return client
}

/** For tests: a fresh client, as at a new start of the app. */
export function resetRequestClient(): void {
  client = undefined
}

type LoginPrompt = () => void
let openLogin: LoginPrompt = () => {}
/** The navigator registers how the login screen is opened (kept apart to avoid an import cycle). */
export function setLoginOpener(fn: LoginPrompt): void {
  openLogin = fn
}

function isEnvelope(body: unknown): body is { code: unknown; msg?: unknown } {
  return typeof body === 'object' && body !== null && 'code' in body
}

/** The common reply rule, applied to every reply and failure. */
function commonReplyRule(body: unknown): unknown {
  const { ui } = platform()
  ui.hideLoading()
  if (isEnvelope(body)) {
    const code = Number(body.code)
    const msg = typeof body.msg === 'string' ? body.msg : ''
    if (code === 401) {
      endSession()
      void ui.modal({ title: '提示', content: '登录失败,是否去登录?' }).then((ok) => {
        if (ok) openLogin()
      })
    }
    if (code !== 200 && msg !== NOT_LOGGED_IN && msg) ui.toast({ title: msg, icon: 'none', duration: 2000 })
  } else if (isTransportFailure(body)) {
    ui.toast({ title: NETWORK_FAILURE, icon: 'none', duration: 2000 })
  }
  return body
}

function isTransportFailure(body: unknown): boolean {
  return typeof body === 'object' && body !== null && 'errMsg' in body && !('code' in body)
}

/** The keyed, signed call. Fulfils with the reply body whatever its code; fails only without a reply. */
export function http<T = any>( // eslint-disable-line @typescript-eslint/no-explicit-any -- screens read reply payloads by the field names the service gives
  key: EndpointKey | (string & {}),
  params: Record<string, unknown> = {},
  loadingText = '',
): Promise<ApiResponse<T>> {
  const endpoint = resolve(key)
  if (!endpoint) return Promise.reject(new Error(`no endpoint named ${key}`))
  const shared = sharedClient()
  shared.interceptRequest((record) => {
    shared.config.header.token = sessionToken()
    if (loadingText !== '') platform().ui.showLoading({ title: loadingText, mask: true })
    return record
  })
  shared.interceptReply(commonReplyRule)
  const data: Record<string, unknown> = { ...params }
  data.timestamp = Math.floor(Date.now() / 1000)
  data.sign = signEncrypt(params)
  return shared.request({ url: endpoint.url, method: endpoint.method, data }) as Promise<ApiResponse<T>>
}

/** Uploads one picture; the reply's data.url is the stored file's path. */
export async function upload(file: LocalFile): Promise<ApiResponse<{ url: string }> | undefined> {
  try {
    const reply = await platform().upload.upload({
      url: API_URL + 'common/upload',
      file,
      name: 'file',
      header: { token: sessionToken() },
      timeout: NETWORK_TIMEOUT,
    })
    return JSON.parse(reply.data) as ApiResponse<{ url: string }>
  } catch (e) {
    log('upload failed', e)
    return undefined
  }
}
