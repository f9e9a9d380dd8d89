/*
 * Posts one file as a multipart form through fetch and resolves with the status and body text,
 * whatever the status; only a missing reply rejects.
 */
import type { TransportFailure, UploadFacility } from '../types'

export function createWebUpload(): UploadFacility {
  return {
    async upload(req) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeout)
      const form = new FormData()
      const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob())
      form.append(req.name, blob, req.file.name)
      try {
        const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal: controller.signal })
        return { statusCode: res.status, data: await res.text() }
      } catch (e) {
        // The timer's abort lands here too, so a timeout reaches the caller in the same errMsg
        // shape as a dropped connection.
        const failure: TransportFailure = { errMsg: `uploadFile:fail ${(e as Error).message ?? ''}`.trim() }
        throw failure
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
