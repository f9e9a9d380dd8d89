/*
 * Sends requests with `fetch` under a time limit and answers with status and body. GET data
 * travels in the query string and other data as a JSON body, while `parseBody` hands back the raw
 * text when a reply is not JSON.
 */
import { addQueryString } from '@/utils/query'
import type { HttpFacility, HttpReply, TransportFailure } from '../types'

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createWebHttp(): HttpFacility {
  return {
    async request(req): Promise<HttpReply> {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeout)
      let url = req.url
      const init: RequestInit = { method: req.method, headers: req.header, signal: controller.signal }
      if (req.method === 'GET') {
        const query = addQueryString(req.data)
        if (query) url += (url.includes('?') ? '&' : '?') + query
      } else {
        init.body = JSON.stringify(req.data)
      }
      try {
        const res = await fetch(url, init)
        // An error status such as 500 still resolves. The body is read before the timer is
        // cleared, so the limit covers it too.
        return { statusCode: res.status, data: parseBody(await res.text()) }
      } catch (e) {
        const failure: TransportFailure = {
          errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message ?? ''}`.trim(),
        }
        throw failure
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
