/*
 * Serves feedback, the about texts and the invitation poster with its QR picture. Feedback is
 * checked field by field and stored once per user, text and picture list. The share endpoint only
 * hands out the QR picture's path; the picture itself is drawn when that path is requested, by a
 * route that looks the invitation up again.
 */
import QRCode from 'qrcode'
import { isMobile } from '../../../src/utils/validate'
import type { Api } from '../../lib/api'
import { ApiError, fail, ok } from '../../lib/envelope'
import { jsonParam, optionalText, text } from '../../lib/params'
import { DrawnPictures, noPicture, pic } from '../../lib/pictures'
import { findUser, findUserByInvite } from './store'
import { isOwnUpload } from './upload'

export const FEEDBACK_LIMIT = 200
export const FEEDBACK_PICTURES = 3
/** Invitation QR codes kept, and drawn at once (each takes the event loop about 12 ms). */
const QR_LIMITS = { keep: 1000, drawing: 2, waiting: 8 }

/**
 * images holds a JSON array as text, and create_time is in seconds.
 */
const feedbackTables = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  opinion TEXT NOT NULL,
  images TEXT NOT NULL,
  phone TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
`

const INTRODUCE = `
<h3 style="text-align:center">关于 Norvane</h3>
<p>Norvane 是一家面向家庭消费的综合电商平台，提供直供好货、助农特产和门店自提服务。</p>
<p><img src="/pictures/banner/about.svg?t=Norvane" alt="平台"></p>
<h4>我们的服务</h4>
<p>1. 产地直供：与农户和工厂直接合作，减少中间环节。</p>
<p>2. 门店自提：就近门店取货，省心省时。</p>
<p>3. 售后保障：七天无理由退换，客服全天在线。</p>
`


export const ABOUT = { introduce: INTRODUCE, phone: '400-820-8820', qq: '800088820', email: 'service@norvane.example' }

/** The QR picture of an invitation, beside the drawn pictures so that it travels the same ways. */
export const qrPath = (invite: string) => `/pictures/qr/${encodeURIComponent(invite)}.png`

/** Feedback, the service's own texts and the invitation poster. */
export function servicePages(api: Api): void {
  const { db } = api
  api.tables('feedback', feedbackTables)

  api.handle('user.feedback', { login: true }, (req, userId) => {
    const opinion = text(req.params, 'opinion', '反馈意见')
    if ([...opinion].length > FEEDBACK_LIMIT) throw new ApiError(`反馈意见不能超过${FEEDBACK_LIMIT}个字`)
    // Pictures arrive as JSON text. A missing field becomes an empty list, so it gets the request
    // to upload a picture and not a format error.
    const images = jsonParam(req.params.images ?? '[]', '图片格式错误')
    if (!Array.isArray(images) || images.length === 0) throw new ApiError('请上传图片')
    if (images.length > FEEDBACK_PICTURES) throw new ApiError(`最多上传${FEEDBACK_PICTURES}张图片`)
    // The type test comes first, since parsed JSON may hold numbers or objects that isOwnUpload is
    // not meant for.
    if (!images.every((p) => typeof p === 'string' && isOwnUpload(db, userId, p))) throw new ApiError('图片地址不正确')
    const phone = optionalText(req.params, 'phone')
    if (!isMobile(phone)) throw new ApiError('请输入正确的手机号码')
    // Repeats are dropped and the order kept: a, a, b is stored as a, b. The duplicate query
    // compares this exact text, so the same pictures in another order count as a new form.
    const stored = JSON.stringify([...new Set(images as string[])])
    // a second tap that got through sends the same form again: it is kept once
    const same = db.get('SELECT id FROM feedback WHERE user_id = ? AND opinion = ? AND images = ?', userId, opinion, stored)
    if (same) throw new ApiError('请勿重复提交')
    db.run('INSERT INTO feedback (user_id, opinion, images, phone, create_time) VALUES (?, ?, ?, ?, ?)', userId, opinion, stored, phone, Math.floor(req.now / 1000))
    return ok(null, '提交成功，感谢您的反馈')
  })

  api.handle('common.aboutme', {}, () => ok(ABOUT))

  api.handle('user.share', { login: true }, (_req, userId) => {
    const invite = findUser(db, userId)?.invite_code ?? ''
    if (!invite) throw new ApiError('用户不存在')
    return ok({ share_image: pic('poster', 'invite', '邀请好友 一起省钱'), qr_code: qrPath(invite), invite_code: invite })
  })

  // Trailing slashes go, because the QR address adds its own leading one.
  const base = api.config.imgUrl.replace(/\/+$/, '')
  const qrCodes = new DrawnPictures(
    (invite) => QRCode.toBuffer(`${base}/h5/?invite_code=${invite}`, { type: 'png', width: 360, margin: 1 }),
    QR_LIMITS,
  )
  api.raw((app) => {
    app.get<{ Params: { name: string } }>('/pictures/qr/:name', async (req, reply) => {
      // Accepts 1 to 20 letters or digits before .png; other names skip the database and end in
      // the same reply as an unknown invitation.
      const m = /^([A-Za-z0-9]{1,20})\.png$/.exec(req.params.name)
      // only an invitation that exists is drawn, once, under its own spelling
      const invite = m ? findUserByInvite(db, m[1])?.invite_code : undefined
      if (!invite) return noPicture(reply)
      // Keyed by the stored spelling, so nv1 and NV1 share one drawing. Without a result the
      // client is told to retry after a second.
      const png = qrCodes.get(invite)
      if (!png) return reply.status(503).header('retry-after', '1').send(fail('服务繁忙，请稍后重试', 503))
      return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(await png)
    })
  })
}
