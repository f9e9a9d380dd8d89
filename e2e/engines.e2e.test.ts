/*
 * Runs the same journeys in each engine through the Phone class, which hides how each browser is
 * driven. One phone is launched per engine and shared by its journeys, which run in order: the
 * first logs in, and the later ones rely on that login staying in the browser's storage. Waiting
 * is done by polling the page, through the phone's own methods, until a path, a text or a count is
 * right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENGINES, Phone } from './engines'
import { SERVERS } from './global-setup'
import { said } from './helpers'

// One set of journeys, the same in each engine phones use; with a service of its own, whose figures
// the other journeys do not read.
const BASE = `http://localhost:${SERVERS.engines.port}/`
/**
 * Phone.launch gives WebKit this port and Firefox the next one up, so both have to be free;
 * Chromium uses neither.
 */
const DRIVER_PORT = SERVERS.main.port + 10
/**
 * What a missing value looks like once it is rendered. It matches anywhere in the text, so a
 * genuine word containing "null" would count as well.
 */
const JUNK = /undefined|NaN|null|\[object Object\]/
const DATE_TIME = /\d{4}-\d\d-\d\d \d\d:\d\d/
const DATE = /\d{4}[.-]\d\d[.-]\d\d/

/** The index among the calendar's day cells of a "yyyy-mm-dd": they run a day each from the first of the month a year back. */
const dayCell = `(date) => {
  const [y, m, d] = date.split('-').map(Number)
  const now = new Date()
  const index = Math.round((Date.UTC(y, m - 1, d) - Date.UTC(now.getFullYear(), now.getMonth() - 12, 1)) / 86400000)
  const cell = document.querySelectorAll('.van-calendar__day')[index]
  return cell?.textContent?.trim().startsWith(String(d)) ? index : -1
}`

describe.each(ENGINES)('in %s', (engine) => {
  let phone: Phone
  beforeAll(async () => {
    phone = await Phone.launch(engine, BASE, DRIVER_PORT)
    await phone.open()
    // The app is opened first because local storage belongs to its origin. The function is turned
    // into its source text, the form in which the drivers take page scripts.
    await phone.run(String(() => localStorage.setItem('firstopen', 'true')))
  }, 60_000)
  // The phone is undefined if the launch failed, and the clean-up must not hide that error behind
  // one of its own.
  afterAll(() => phone?.close())

  const body = () => phone.run<string>('() => document.body.innerText')

  it('shows the home tab, and logs in by password from the My tab, back where it started', async () => {
    await phone.open('/pages/tabbar/index')
    // With page set, the search covers the whole page and not just the top screen; the tab bar,
    // dialogs, keypad and calendar are reached this way.
    await phone.tap({ css: '.nv-tabbar *', text: '首页', page: true })
    await phone.until('zone pictures', () => phone.run<number>(`() => document.querySelectorAll('img[alt="Kestrin商城"]').length`), (n) => n > 0)
    await phone.shot('home')
    await phone.tap({ css: '.nv-tabbar *', text: '我的', page: true })
    await phone.onScreen('/pages/tabbar/my')
    await phone.tap('马上登录')
    await phone.onScreen('/pages/login/appLogin')
    await phone.fill({ placeholder: '输入手机号' }, '13800138000')
    await phone.fill({ placeholder: '输入登录密码' }, 'abc12345')
    await phone.tap({ css: '[role="checkbox"]' })
    await phone.shot('login')
    await phone.tap('确认登录')
    await phone.onScreen('/pages/tabbar/my')
    // Waits past both an empty name and the login prompt, so that the junk check below reads a
    // screen whose user data has arrived.
    await phone.until('the signed-in name', () => phone.texts('.nv-my__name'), (t) => t.length > 0 && t[0] !== '' && t[0] !== '马上登录')
    expect(await body()).not.toMatch(JUNK)
    await phone.shot('my')
  })

  it('opens a goods from the mall, puts it in the cart from its sheet, and goes back screen by screen to the exit prompt', async () => {
    // Starts from the My tab, where the login journey ended, without loading the app again.
    await phone.tap({ css: '.nv-tabbar *', text: '首页', page: true })
    await phone.onScreen('/pages/tabbar/index')
    await phone.tap({ alt: 'Kestrin商城' })
    await phone.onScreen('/pages/tabbarindex/mainshop')
    await phone.tap({ css: '.goods-v' })
    await phone.onScreen('/pages/good/goodDetail')
    await phone.tap('加入购物车')
    await phone.tap({ css: '.variant-sheet button', text: '确认' })
    await phone.sees(said('加入购物车成功'), true)
    await phone.shot('goods-detail')

    // a sheet is one step of the back: it closes, the goods stays, and the backs after it go on
    await phone.tap('加入购物车')
    await phone.textsUntil('.variant-sheet button', (t) => t.includes('确认'))
    await phone.back()
    // Both checks are needed: a back that left the goods would take the sheet away too, so the
    // path has to be unchanged as well.
    await phone.textsUntil('.variant-sheet button', (t) => !t.includes('确认'))
    await phone.onScreen('/pages/good/goodDetail')
    await phone.back()
    await phone.onScreen('/pages/tabbarindex/mainshop')
    await phone.back()
    await phone.onScreen('/pages/tabbar/index')
    await phone.back()
    await phone.sees('您确定要退出应用吗？', true)
    await phone.shot('exit-prompt')
    await phone.tap({ css: '.van-dialog button', text: '取消', page: true })
    await phone.onScreen('/pages/tabbar/index')

    await phone.tap({ css: '.nv-tabbar *', text: '购物车', page: true })
    await phone.onScreen('/pages/tabbar/shopcar')
    await phone.until('a cart row', () => phone.texts('[data-testid="cart-row"]'), (rows) => rows.length > 0)
    await phone.shot('cart')
  })

  it('buys on the checkout with the expense value and the app keypad, then back leaves the result for the goods', async () => {
    // This loads the app afresh; the login carries over because it is kept in the browser.
    await phone.open('/pages/good/goodDetail?goodid=101&goodType=8')
    await phone.onScreen('/pages/good/goodDetail')
    await phone.tap('立即购买')
    await phone.tap({ css: '.variant-sheet button', text: '确认' })
    await phone.onScreen('/pages/good/confirmorder')
    await phone.textsUntil('[data-testid="total"]', ([t]) => /^￥\d+\.\d\d$/.test(t ?? ''))
    // t[2] here and nth: 2 in the tap below mean the same third option, counted from 0. The wait
    // lasts until its balance is filled in with two decimals, as in 消费值(2680.50).
    await phone.textsUntil('[data-testid="pay-option"]', (t) => /^消费值\(\d+\.\d\d\)$/.test(t[2] ?? ''))
    await phone.tap({ css: '[data-testid="pay-option"]', nth: 2 })
    await phone.shot('checkout')
    await phone.tap('立即支付')
    // The sixth digit sends the payment by itself; nothing else is tapped before the result
    // screen.
    for (const d of '123456') await phone.tap({ css: '.nv-keypad button', text: d, page: true })
    await phone.onScreen('/pages/good/paysuccess')
    await phone.sees('查看订单')
    await phone.shot('paid')
    // A single back must land on the goods. Seeing confirmorder here would mean the checkout had
    // stayed in the history.
    await phone.back()
    await phone.onScreen('/pages/good/goodDetail')
  })

  it('lists the unpaid orders and opens one with its dates and a running countdown', async () => {
    await phone.open('/pages/tabbar/my')
    await phone.tap('商城订单')
    await phone.onScreen('/pages/tabbarmy/order/orderList')
    await phone.tap({ css: '[role="tab"]', text: '待支付' })
    await phone.tap({ css: '[data-testid="order-card"] button', text: '去付款' })
    await phone.onScreen('/pages/tabbarmy/order/orderDetail')
    // Keeps the first full reading, then waits for a different one: 05秒 turning into 04秒 shows
    // that the countdown runs and is not just drawn once.
    const [first] = await phone.textsUntil('[data-testid="countdown"]', ([t]) => /剩余支付时间：\d\d天\d\d时\d\d分\d\d秒/.test(t ?? ''))
    await phone.textsUntil('[data-testid="countdown"]', ([t]) => t !== first)
    expect(await body()).toMatch(DATE_TIME)
    expect(await body()).not.toMatch(JUNK)
    await phone.shot('order-detail')
    await phone.back()
    await phone.onScreen('/pages/tabbarmy/order/orderList')
  })

  it('shows the assets overview and a history filtered to one day', async () => {
    await phone.open('/pages/v2/assets/assets')
    await phone.sees('消费分红指数')
    await phone.shot('assets')
    await phone.tap('消费分红指数')
    await phone.onScreen('/pages/v2/assets/pingcang/pingcang')
    const [newest] = await phone.textsUntil('.nv-log-item__time', (t) => DATE.test(t[0] ?? ''))
    // The match cannot be null, since the wait above passed only when the first row held a date.
    const shownDay = newest.match(DATE)![0]
    // A row's yyyy.mm.dd becomes yyyy-mm-dd, the form dayCell splits and the filter's label shows.
    // shownDay keeps the row's own form for comparing with the rows later.
    const day = shownDay.replaceAll('.', '-')
    await phone.tap({ css: '[data-testid="time-filter"]' })
    // the newest row's day in the calendar, taken as start and end
    const cell = { css: '.van-calendar__day', nth: await phone.until('the day in the calendar', () => phone.run<number>(dayCell, day), (n) => n >= 0), page: true }
    // Two taps on one cell make a range of a single day, its start and its end.
    await phone.tap(cell)
    await phone.tap(cell)
    await phone.tap({ css: '.van-calendar button', text: '确认', page: true })
    await phone.textsUntil('.nv-time-filter__text', ([t]) => t === `${day} ~ ${day}`)
    // The length check matters because every() is true for an empty list, which would pass while
    // the filtered rows are still loading.
    await phone.textsUntil('.nv-log-item__time', (t) => t.length > 0 && t.every((x) => x.startsWith(shownDay)))
    await phone.shot('history-filtered')
    await phone.back()
    await phone.onScreen('/pages/v2/assets/assets')
  })

  it('reads the news tab and an article, and opens the store', async () => {
    await phone.open('/pages/tabbar/index')
    await phone.tap({ css: '.nv-tabbar *', text: '资讯', page: true })
    await phone.onScreen('/pages/tabbar/new')
    await phone.until('news rows', () => phone.texts('.news__row'), (rows) => rows.length === 10)
    await phone.shot('news')
    await phone.tap({ css: '.news__row' })
    await phone.onScreen('/pages/other/newDetail')
    await phone.until('article pictures', () => phone.run<number>(`() => [...document.querySelectorAll('.rich-text img')].filter((i) => i.naturalWidth > 0).length`), (n) => n > 0)
    await phone.shot('article')
    await phone.back()
    await phone.onScreen('/pages/tabbar/new')

    await phone.open('/pages/tabbar/store')
    await phone.onScreen('/pages/tabbar/store')
    // The length keeps a nearly blank screen from passing. Junk is tested inside the poll, so it
    // may show briefly during loading but fails the journey if it stays.
    await phone.until('store text', body, (t) => t.length > 20 && !JUNK.test(t))
    await phone.shot('store')
  })
})
