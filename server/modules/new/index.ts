/*
 * Serves a fixed set of news articles in three categories: the category names, a paged list per
 * category, and one article's body as HTML. The articles are built from the title table on the
 * first request that needs them and kept through db.memo, so the list and the detail handler read
 * the same ids and times. Only the list carries title, picture and intro; the detail answers just
 * the time and the body.
 */
import type { Article } from '../../../src/contracts/discovery'
import type { Module } from '../../lib/api'
import type { Db } from '../../lib/db'
import { ApiError, ok } from '../../lib/envelope'
import { int, optionalInt, paging, pageOf } from '../../lib/params'
import { pic } from '../../lib/pictures'

const CATEGORIES = [
  { id: 1, name: '平台公告' },
  { id: 2, name: '行业资讯' },
  { id: 3, name: '健康生活' },
]

/**
 * Keyed by the ids in CATEGORIES. Position matters: it sets an article's id and, through AGES, how
 * old it is.
 */
const TITLES: Record<number, string[]> = {
  1: [
    '春节期间物流安排公告',
    '会员等级权益升级说明',
    '直供商城新增产地直发专区',
    '关于规范提货流程的通知',
    '系统维护升级公告',
    '新用户注册送积分活动',
    '批发专区批发券使用说明',
    '0元专区抢购规则调整',
    '委售服务上线公告',
    '结算日安排说明',
    '客服热线服务时间调整',
    '关于防范诈骗的提醒',
    '体验专区新品上架',
    '年度优秀店主表彰名单',
  ],
  2: ['农产品上行迎来新机遇', '县域电商发展报告解读', '冷链物流建设加快推进', '品牌直供模式受青睐', '社区团购进入精细化运营', '绿色食品认证知识问答'],
  3: ['冬季养生的五个小习惯', '如何挑选一款好大米', '每天一把坚果的好处', '科学补水从早餐开始', '家庭收纳的三个原则'],
}

// minutes, hours, days and months back from the seed time, so every relative text shows
const AGES = [3 * 60, 40 * 60, 5 * 3600, 20 * 3600, 2 * 86400, 6 * 86400, 25 * 86400, 40 * 86400, 70 * 86400, 100 * 86400, 130 * 86400, 160 * 86400, 200 * 86400, 250 * 86400]

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Takes seconds and writes them in the server's local time zone; getMonth counts from 0, hence the
 * + 1.
 */
function stamp(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

interface Stored extends Article {
  category_id: number
}

function articles(db: Db): Stored[] {
  return db.memo('news', () => {
    const now = db.seededAt()
    return Object.entries(TITLES).flatMap(([cat, titles]) =>
      titles.map((title, i) => {
        // The second title of category 3 gets 302. A category can hold 99 titles before its ids
        // run into the next one's.
        const id = Number(cat) * 100 + i + 1
        return {
          id,
          category_id: Number(cat),
          title,
          image: pic('news', id, title.slice(0, 4)),
          create_time: stamp(now - AGES[i % AGES.length]),
          intro: `${title}。点击查看全文，了解详细内容。`,
          type: Number(cat),
        }
      }),
    )
  })
}

// The demo body carries a script and an event handler on purpose: the app must show neither run.
function contentOf(a: Stored): string {
  return (
    `<h3>${a.title}</h3>` +
    `<p>${a.intro}</p>` +
    `<p><img src="${pic('wide', `news-${a.id}-1`, '资讯配图')}"></p>` +
    `<script>window.__newsScriptRan = true</script>` +
    `<p>更多好物请到<a href="/pages/tabbarindex/directshop">直供商城</a>选购，规则详见<a href="https://example.com/rules">平台规则</a>。</p>` +
    `<p><img src="${pic('wide', `news-${a.id}-2`, '活动现场')}" onerror="window.__newsHandlerRan = true"></p>`
  )
}

export const news: Module = (api) => {
  api.handle('new.category', {}, () => ok(CATEGORIES))
  api.handle('new.list', {}, (req) => {
    const category = int(req.params, 'category_id', '分类')
    const list = articles(req.db).filter((a) => a.category_id === category)
    return ok(pageOf(list, paging(req.params)).data.map(({ category_id: _, ...a }) => a))
  })
  api.handle('new.detail', {}, (req) => {
    const id = int(req.params, 'id', '资讯')
    const category = optionalInt(req.params, 'category_id', 0)
    // A category of 0 means none was asked for; otherwise an article found under another category
    // counts as missing.
    const a = articles(req.db).find((x) => x.id === id && (!category || x.category_id === category))
    if (!a) throw new ApiError('资讯不存在')
    return ok({ create_time: a.create_time, content: contentOf(a) })
  })
}
