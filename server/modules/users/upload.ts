/*
 * Takes picture uploads from signed-in users, stores them in a folder under random names and
 * serves them again. The upload route checks the token, the size and the first bytes before it
 * writes the file and records its owner in the `uploads` table. `isOwnUpload` reads that table
 * later, when a form names a picture. Storing, serving and the ownership check all rely on the
 * same name form, `STORED_NAME`.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Db } from '../../lib/db'
import { ApiError, fail, ok } from '../../lib/envelope'
import type { Limits } from '../../lib/limits'
import { userOfToken } from '../../lib/sessions'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/**
 * The keys serve as file extensions and the values as content types; a new kind also needs a test
 * in `imageKind` and a place in `STORED_NAME`.
 */
const TYPES = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const
type Ext = keyof typeof TYPES

/** The picture kind by the file's first bytes; a name or a declared type proves nothing. */
export function imageKind(head: Buffer): Ext | undefined {
  // Reading past the end of a buffer gives undefined, so a file shorter than the signature simply
  // does not match.
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (head.subarray(0, 6).toString('latin1').match(/^GIF8[79]a$/)) return 'gif'
  // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so they are skipped.
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

/**
 * The 32 hex digits are the 16 random bytes of an upload; the anchors leave no room for a slash or
 * a second dot.
 */
const STORED_NAME = /^([0-9a-f]{32})\.(png|jpg|gif|webp)$/

/** Who uploaded which file, so that a form can take only the caller's own pictures. */
export const uploadTables = `
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL
);
`

/** An address this service's upload gave out to this user, exactly as it gave it. */
export function isOwnUpload(db: Db, userId: number, address: string): boolean {
  const name = address.startsWith('/uploads/') ? address.slice('/uploads/'.length) : ''
  // The pattern is tested first, so a malformed address is refused without a query.
  return STORED_NAME.test(name) && db.get('SELECT 1 AS found FROM uploads WHERE name = ? AND user_id = ?', name, userId) !== undefined
}

/** POST /api/common/upload (one picture, signed-in users) and the stored files under /uploads/. */
export function registerUploads(app: FastifyInstance, db: Db, dataDir: string | null, log: (line: string) => void, limits: Limits): void {
  // Kept with the database; a service without one (tests) gets a folder that goes when it closes.
  const folder = dataDir ? join(dataDir, 'uploads') : mkdtempSync(join(tmpdir(), 'norvane-uploads-'))
  // With `recursive`, a folder left from an earlier start is not an error.
  if (dataDir) mkdirSync(folder, { recursive: true })
  else app.addHook('onClose', async () => rmSync(folder, { recursive: true, force: true }))

  // Registering in a scope of its own keeps the multipart parser and its limits off the other
  // routes.
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5 } })

    scope.post('/api/common/upload', async (req, reply) => {
      const token = typeof req.headers.token === 'string' ? req.headers.token : ''
      const userId = userOfToken(db, token)
      if (userId === null) return reply.send(fail('用户未登录', 401))
      if (!req.isMultipart()) return reply.send(fail('请选择要上传的图片'))
      let body: Buffer
      try {
        // Runs before the body is read, so a refusal here saves buffering the file; the catch
        // below turns its `ApiError` into an answer.
        limits.beforeUpload(userId)
        const file = await req.file()
        if (!file || file.fieldname !== 'file') return reply.send(fail('请选择要上传的图片'))
        body = await file.toBuffer()
        if (file.file.truncated) return reply.send(fail('图片不能超过5MB'))
      } catch (e) {
        if (e instanceof ApiError) return reply.send(fail(e.message, e.code))
        // `toBuffer` throws this for a file over the limit, and it gets the same answer as a
        // truncated one.
        if (e instanceof scope.multipartErrors.RequestFileTooLargeError) return reply.send(fail('图片不能超过5MB'))
        return reply.send(fail('上传失败，请重新选择图片'))
      }
      const kind = imageKind(body)
      if (!kind) return reply.send(fail('只能上传 PNG、JPG、GIF 或 WEBP 图片'))
      try {
        // Charged with the real byte count, and only once the file is known to be a picture.
        limits.upload(userId, body.length)
      } catch (e) {
        if (e instanceof ApiError) return reply.send(fail(e.message, e.code))
        throw e
      }
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      // The file is written before its row, so a failed write leaves no record of a picture that
      // does not exist.
      writeFileSync(join(folder, name), body)
      db.run('INSERT INTO uploads (name, user_id) VALUES (?, ?)', name, userId)
      log(`[upload] ${name} (${body.length} bytes)`)
      return reply.send(ok({ url: `/uploads/${name}` }, '上传成功'))
    })
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', (req, reply) => {
    // The name must match before it is joined to the folder, which keeps the read inside it.
    const m = STORED_NAME.exec(req.params.name)
    let body: Buffer | undefined
    try {
      body = m ? readFileSync(join(folder, req.params.name)) : undefined
    } catch {
      // A well-formed name whose file cannot be read gets the same 404 as a malformed one.
      body = undefined
    }
    if (!m || !body) return reply.status(404).send(fail('文件不存在', 404))
    // The content type follows the extension, which the upload chose from the file's bytes, and
    // `nosniff` tells browsers to keep to it.
    return reply
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .type(TYPES[m[2] as Ext])
      .send(body)
  })
}
