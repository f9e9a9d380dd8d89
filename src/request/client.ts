/*
 * Turns a request record into one call on the platform's HTTP transport, with one hook that may
 * change the record beforehand and one that sees the outcome afterwards. The configuration is a
 * single mutable object behind all requests of a client, so a header or parameter set once stays
 * for the later ones. Replies and failures pass through the same reply hook, and only the
 * promise's state tells them apart.
 */
import { NETWORK_TIMEOUT } from '@/config/shell'
import { platform } from '@/platform'
import type { HttpMethod } from '@/platform'
import { addQueryString } from '@/utils/query'

export interface RequestConfig {
  baseUrl: string
  header: Record<string, string>
  url: string
  data: Record<string, unknown>
  params: Record<string, unknown>
  method: HttpMethod | ''
  dataType: 'json'
  sslVerify: boolean
}

export interface RequestRecord {
  url?: string
  method?: HttpMethod
  data?: Record<string, unknown>
  [field: string]: unknown
}

export type RequestHook = (record: RequestRecord) => RequestRecord
export type ReplyHook = (reply: unknown) => unknown

const identity = <T>(x: T) => x

/** True when the text holds http:// or https:// followed by a letter, digit, underscore or dot. */
export function isUrl(text: string): boolean {
  // The pattern is not anchored, so an address further inside the text matches as well.
  return /(http|https):\/\/([\w.]+\/?)\S*/.test(text)
}

/** The one shared transport object of the app. */
export class RequestClient {
  config: RequestConfig
  private requestHook: RequestHook = identity
  private replyHook: ReplyHook = identity

  constructor(baseUrl: string) {
    this.config = {
      baseUrl,
      header: { 'content-type': 'application/json' },
      url: '',
      data: {},
      params: {},
      method: 'GET',
      dataType: 'json',
      sslVerify: true,
    }
  }

  /**
   * The callback gets the live object, not a copy: what it changes applies from the next request
   * on. Its return value is handed back.
   */
  setConfig<T>(fn: (config: RequestConfig) => T): T {
    return fn(this.config)
  }

  /**
   * There is one slot, so a new hook replaces the last; calling without one restores the
   * pass-through.
   */
  interceptRequest(fn?: RequestHook): void {
    this.requestHook = fn ?? identity
  }

  interceptReply(fn?: ReplyHook): void {
    this.replyHook = fn ?? identity
  }

  /**
   * The hook may also write to the shared configuration, as a token put into config.header: the
   * merge holds that same header object, which is copied only when the call is made. A record with
   * method undefined overrides the configured GET, hence the fallback below.
   */
  request(record: RequestRecord): Promise<unknown> {
    // The caller's record, then the shared configuration, then the hook's record; later wins.
    const merged = { ...record, ...this.config, ...this.requestHook(record) } as RequestConfig & RequestRecord
    // Base and path are joined as they stand: no slash is added or removed.
    let address = isUrl(merged.url) ? merged.url : merged.baseUrl + merged.url
    if (Object.keys(merged.params ?? {}).length > 0) {
      address += (address.includes('?') ? '&' : '?') + addQueryString(merged.params)
    }
    // Taken now, so a hook set while this call is under way does not handle its reply.
    const replyHook = this.replyHook
    return platform()
      .http.request({
        url: address,
        method: merged.method || 'GET',
        header: { ...merged.header },
        data: merged.data ?? {},
        timeout: NETWORK_TIMEOUT,
      })
      .then(
        (reply) => replyHook(reply.data),
        (failure: unknown) => Promise.reject(replyHook(failure)),
      )
  }

  /**
   * The options are spread last, so they can override even the url and the method.
   */
  get(url: string, options: Partial<RequestRecord> = {}): Promise<unknown> {
    return this.request({ url, method: 'GET', ...options })
  }

  post(url: string, data: Record<string, unknown>, options: Partial<RequestRecord> = {}): Promise<unknown> {
    return this.request({ url, method: 'POST', data, ...options })
  }
}
