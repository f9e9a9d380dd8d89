import { API_URL, EndpointCatalogue, SIGN_KEY, resolve } from '@/config'
import type { EndpointKey } from '@/config'
import type { ApiResponse, ParamsOf, ReplyOf, UploadReply } from '@/contracts'
import { NETWORK_TIMEOUT } from '@/config/shell'
import { platform } from '@/platform'
import type { LocalFile } from '@/platform'
import { endSession, sessionToken } from '@/store/session'
import { log } from '@/utils/log'
import { RequestClient } from './client'
import { signWith } from './sign'

export { RequestClient, isUrl } from './client'
export { isUsableToken } from '@/store/session'
export type { ApiResponse } from '@/contracts'

const NOT_LOGGED_IN = '用户未登录'
const NETWORK_FAILURE = '网络异常，请稍后重试'

export function signEncrypt(params: Record<string, unknown>): string {
  return signWith(params, SIGN_KEY)
}

/** How long a call asked ahead waits for the screen that will make it. */
const AHEAD_MS = 10_000
const ahead = new Map<string, { reply: Promise<ApiResponse<unknown>>; at: number }>()
// the token is part of the call: a reply asked under another login is not handed on
const callId = (key: EndpointKey, params: Record<string, unknown>) => JSON.stringify([key, sessionToken(), Object.entries(params).sort(([a], [b]) => (a < b ? -1 : 1))])

let client: RequestClient | undefined
function sharedClient(): RequestClient {
  if (client) return client
  const created = new RequestClient(API_URL)
  // Installed once: every call has the same rule, and the loading text travels in its record.
  created.interceptRequest((record) => {
    created.config.header.token = sessionToken()
    const title = record.loadingText
    if (typeof title === 'string' && title !== '') platform().ui.showLoading({ title, mask: true })
    return record
  })
  created.interceptReply(commonReplyRule)
  client = created
  return created
}

/** For tests: a fresh client, as at a new start of the app. */
export function resetRequestClient(): void {
  client = undefined
  ahead.clear()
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

/** About three lines of a toast on a phone. */
const MAX_MESSAGE = 40

/** A reply's msg as a toast can show it: only a text, and cut to fit the screen. */
export function messageText(msg: unknown): string {
  if (typeof msg !== 'string') return ''
  const chars = [...msg.trim()]
  return chars.length > MAX_MESSAGE ? chars.slice(0, MAX_MESSAGE - 1).join('') + '…' : chars.join('')
}

/** The common reply rule, applied to every reply and failure. A reply's code leaves it as a number. */
function commonReplyRule(body: unknown): unknown {
  const { ui } = platform()
  ui.hideLoading()
  if (isEnvelope(body)) {
    // a code sent as the text "200" counts as 200; screens compare numbers only
    const code = Number(body.code)
    body.code = code
    const msg = messageText(body.msg)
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

/**
 * Asks a read a screen is about to make while the screen's code is still on its way; the screen's
 * own identical call, made within ten seconds, gets this reply instead of asking again.
 */
export function askAhead<K extends EndpointKey>(key: K, params?: ParamsOf<K>): Promise<ApiResponse<unknown>> | undefined {
  const endpoint = resolve(key)
  if (!endpoint || (endpoint.method ?? 'GET') !== 'GET') return undefined
  const id = callId(key, sent(params))
  const asked = ahead.get(id)
  if (asked) return asked.reply
  const reply = http(key, params)
  reply.catch(() => {})
  ahead.set(id, { reply, at: Date.now() })
  return reply
}

// Every record of the params table is plain fields; the signing and the cache read them as such.
const sent = (params: object | undefined): Record<string, unknown> => ({ ...params })

/** A call asked ahead, once. */
function takeAhead(key: EndpointKey, params: Record<string, unknown>): Promise<ApiResponse<unknown>> | undefined {
  if (ahead.size === 0) return undefined
  const id = callId(key, params)
  const found = ahead.get(id)
  ahead.delete(id)
  for (const [other, { at }] of ahead) if (Date.now() - at > AHEAD_MS) ahead.delete(other)
  return found && Date.now() - found.at <= AHEAD_MS ? found.reply : undefined
}

/** The keyed, signed call. Fulfils with the reply body whatever its code; fails only without a reply. */
export function http<K extends EndpointKey>(key: K, params?: ParamsOf<K>, loadingText = ''): Promise<ApiResponse<ReplyOf<K>>> {
  const endpoint = resolve(key)
  if (!endpoint) return Promise.reject(new Error(`no endpoint named ${key}`))
  const fields = sent(params)
  const early = loadingText === '' ? takeAhead(key, fields) : undefined
  if (early) return early as Promise<ApiResponse<ReplyOf<K>>>
  const data: Record<string, unknown> = { ...fields }
  data.timestamp = Math.floor(Date.now() / 1000)
  data.sign = signEncrypt(fields)
  return sharedClient().request({ url: endpoint.url, method: endpoint.method, data, loadingText }) as Promise<ApiResponse<ReplyOf<K>>>
}

/** Uploads one picture; the reply's data.url is the stored file's path. */
export async function upload(file: LocalFile): Promise<ApiResponse<UploadReply> | undefined> {
  try {
    const reply = await platform().upload.upload({
      url: API_URL + EndpointCatalogue.common.uploadfile.url,
      file,
      name: 'file',
      header: { token: sessionToken() },
      timeout: NETWORK_TIMEOUT,
    })
    const body: unknown = JSON.parse(reply.data)
    // uploads skip the common rule: their code is made a number here
    if (isEnvelope(body)) body.code = Number(body.code)
    return body as ApiResponse<UploadReply>
  } catch (e) {
    log('upload failed', e)
    return undefined
  }
}
