/*
 * Sells company shares for points, then collects proof of the signing that follows a purchase. The
 * quote and the order both go through `priced`, so the cost shown and the cost charged come from
 * one calculation. An order checks the balance, then the pay password, then debits the points and
 * writes two rows: one in `share_exchanges` for the history and one pending in `signings`. A later
 * upload fills that signing's voucher and closes it to further uploads. Signings are looked up
 * together with the signed-in user's id, so another user's signing gets the same answer as a
 * missing one.
 */
import type { Api } from '../../lib/api'
import type { Db } from '../../lib/db'
import { ApiError, ok } from '../../lib/envelope'
import { int, jsonParam, paging, pageOf } from '../../lib/params'
import { pic } from '../../lib/pictures'
import { rowOf } from '../../lib/rows'
import { debit, figure } from '../balance/ledger'
import { checkPayPassword, userRecord } from '../users/store'
import { isOwnUpload } from '../users/upload'
import { wholePoints } from './points'

/**
 * `num` differs between two tables: in `share_exchanges` it is the points paid, in `signings` the
 * number of shares. For 3 shares at 120 points the first holds 360 and the second 3. `voucher` is
 * a JSON array kept as text, and its default '[]' makes a new signing read as one without
 * pictures.
 */
export const equityTables = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  desc TEXT NOT NULL,
  logo TEXT NOT NULL,
  integral INTEGER NOT NULL CHECK (integral > 0),
  content TEXT NOT NULL,
  status INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS share_exchanges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  shares_num INTEGER NOT NULL,
  num INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS signings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  num INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  signing_time INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  voucher TEXT NOT NULL DEFAULT '[]'
);
`

/**
 * Name, business and points per share. A row's place sets its id, counted from 1, so a new company
 * belongs at the end: placed earlier, it would shift the ids after it and could change which
 * company is closed.
 */
const NAMES: Array<[string, string, number]> = [
  ['诺万科技', '智能终端与云服务', 120],
  ['青禾农业', '生态种植与冷链配送', 80],
  ['远川物流', '城际仓配一体化', 95],
  ['明湖文旅', '文化旅游综合开发', 60],
  ['启辰新能源', '储能与充电网络', 150],
  ['北辰医疗', '社区医疗服务', 110],
  ['南屿食品', '休闲食品研发生产', 70],
  ['星河教育', '职业技能培训', 55],
  ['云栖数据', '数据中心运营', 130],
  ['丰泽建材', '绿色建材', 65],
  ['海川渔业', '远洋捕捞与加工', 75],
  ['林语家居', '原木家具定制', 90],
  ['拾光影业', '影视内容制作', 100],
]
/** The company whose exchange is closed. */
export const CLOSED_COMPANY = 4

function seedCompanies(db: Db): void {
  NAMES.forEach(([name, desc, integral], i) => {
    const id = i + 1
    const content = `<p>${name}专注于${desc}，是平台首批合作企业之一。</p><p>每股兑换所需积分：${integral}。兑换后请在“我的签约”中上传签约凭证。</p>`
    db.run('INSERT INTO companies (id, name, desc, logo, integral, content, status) VALUES (?, ?, ?, ?, ?, ?, ?)', id, name, desc, pic('logo', `company-${id}`, name.slice(0, 1)), integral, content, id === CLOSED_COMPANY ? 1 : 0)
  })
}

interface Company {
  id: number
  name: string
  desc: string
  logo: string
  integral: number
  content: string
  status: number
}

function companyOf(value: unknown): Company {
  const r = rowOf(value, 'companies')
  return { id: r.int('id'), name: r.text('name'), desc: r.text('desc'), logo: r.text('logo'), integral: r.int('integral'), content: r.text('content'), status: r.int('status') }
}

/**
 * Throws for an unknown id instead of returning nothing. The exchange history and the signing list
 * call this for each record, so one record whose company row is gone would fail the entire reply.
 */
function company(db: Db, id: number): Company {
  const row = db.get('SELECT * FROM companies WHERE id = ?', id)
  if (row === undefined) throw new ApiError('公司不存在')
  return companyOf(row)
}

/** An open company and a whole positive number of shares, with what they cost. */
function priced(db: Db, params: Record<string, unknown>) {
  const c = company(db, int(params, 'company_id', '公司'))
  if (c.status === 1) throw new ApiError('禁止兑换')
  const shares = wholePoints(params.shares_num, '兑换股权只能是正整数')
  const cost = shares * c.integral
  // `wholePoints` bounds the shares but not the product: 9007199254740991 shares pass it, yet
  // times 120 they exceed what a number can hold exactly.
  if (!Number.isSafeInteger(cost)) throw new ApiError('兑换股权过多')
  return { c, shares, cost }
}

function signingOf(db: Db, value: unknown) {
  const r = rowOf(value, 'signings')
  const c = company(db, r.int('company_id'))
  const voucher = JSON.parse(r.text('voucher')) as string[]
  return { id: r.int('id'), company: { id: c.id, name: c.name }, num: r.int('num'), create_time: r.int('create_time'), signing_time: r.int('signing_time'), status: r.int('status'), v_status: voucher.length ? 1 : 0, voucher }
}

function ownSigning(db: Db, userId: number, id: number) {
  const row = db.get('SELECT * FROM signings WHERE id = ? AND user_id = ?', id, userId)
  if (row === undefined) throw new ApiError('签约记录不存在')
  return signingOf(db, row)
}

const SIGNING_PICTURES = 3

/** Companies, the exchange of points for their shares, and the signings that follow. */
export function registerEquity(api: Api): void {
  api.tables('equity', equityTables, seedCompanies)

  api.handle('integral.companyList', {}, (req) => {
    const rows = req.db.all('SELECT * FROM companies ORDER BY id').map(companyOf)
    // Paging is applied after all rows are read. The long `content` is dropped here and comes only
    // with `integral.companydetail`.
    return ok(pageOf(rows.map(({ content: _content, ...c }) => c), paging(req.params)))
  })
  api.handle('integral.companydetail', {}, (req) => ok(company(req.db, int(req.params, 'id', '公司'))))

  api.handle('integral.guquansettlement', { login: true }, (req) => ok({ intergral: priced(req.db, req.params).cost }))

  api.handle('integral.guquanpost', { login: true }, (req, userId) => {
    const user = userRecord(req.db, userId)
    const { c, shares, cost } = priced(req.db, req.params)
    // The cost is worked out again from the company and the share count, and no amount is read
    // from the request. Refusing here means an order beyond the balance does not reach the
    // password check.
    if (cost > figure(req.db, userId, 'points')) throw new ApiError('积分不足')
    const at = Math.floor(req.now / 1000)
    checkPayPassword(req.db, user, req.params.paypwd, at)
    debit(req.db, userId, 'points', cost, `兑换${c.name}股权`, at)
    req.db.run('INSERT INTO share_exchanges (user_id, company_id, shares_num, num, create_time) VALUES (?, ?, ?, ?, ?)', userId, c.id, shares, cost, at)
    req.db.run('INSERT INTO signings (user_id, company_id, num, create_time) VALUES (?, ?, ?, ?)', userId, c.id, shares, at)
    return ok(null, '兑换成功')
  })

  api.handle('integral.exchangehistory', { login: true }, (req, userId) => {
    const rows = req.db.all('SELECT * FROM share_exchanges WHERE user_id = ? ORDER BY create_time DESC, id DESC', userId).map((v) => {
      const r = rowOf(v, 'share_exchanges')
      return { id: r.int('id'), company: { name: company(req.db, r.int('company_id')).name }, shares_num: r.int('shares_num'), num: r.int('num'), create_time: r.int('create_time') }
    })
    return ok(pageOf(rows, paging(req.params)))
  })

  // every record in one reply, whatever limit asks
  api.handle('integral.signList', { login: true }, (req, userId) => ok(req.db.all('SELECT * FROM signings WHERE user_id = ? ORDER BY create_time DESC, id DESC', userId).map((v) => signingOf(req.db, v))))

  api.handle('integral.signdetail', { login: true }, (req, userId) => ok(ownSigning(req.db, userId, int(req.params, 'id', '签约记录'))))

  api.handle('integral.signpost', { login: true }, (req, userId) => {
    const s = ownSigning(req.db, userId, int(req.params, 'id', '签约记录'))
    if (s.status !== 0 || s.v_status !== 0) throw new ApiError('该签约已上传凭证')
    // The pictures may arrive as an array or as JSON text; both forms then pass the same checks.
    const voucher = typeof req.params.voucher === 'string' ? jsonParam(req.params.voucher, '凭证格式错误') : req.params.voucher
    if (!Array.isArray(voucher) || voucher.length === 0) throw new ApiError('至少上传一张照片')
    if (voucher.length > SIGNING_PICTURES) throw new ApiError(`最多上传${SIGNING_PICTURES}张照片`)
    if (!voucher.every((p) => typeof p === 'string' && isOwnUpload(req.db, userId, p))) throw new ApiError('图片地址不正确')
    const at = Math.floor(req.now / 1000)
    // Duplicates go only after the count check, so four copies of one picture are refused while
    // three are stored as one. The new `status` and the filled voucher each make the next upload
    // fail the check above.
    req.db.run('UPDATE signings SET voucher = ?, status = 1, signing_time = ? WHERE id = ?', JSON.stringify([...new Set(voucher as string[])]), at, s.id)
    return ok(null, '上传成功')
  })
}
