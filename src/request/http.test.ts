/*
 * Drives the request client against a fake platform that records requests, uploads, toasts, modals
 * and storage, and answers with the replies a test sets. Most tests follow one keyed call: the key
 * becomes an endpoint, the params gain a timestamp and a sign, the token goes into the header, and
 * the reply passes the common rule before the caller gets it. Others cover the bare client,
 * uploads, which skip that rule, and reads asked ahead, which a later identical call takes over.
 * The fake is made anew before each test, so requests[0] is that test's own first call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { API_URL, SIGN_KEY } from '@/config'
import { EndpointCatalogue, resolve } from '@/config/endpoints'
import type { EndpointKey } from '@/config/endpoints'
import { NO_REPLY } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { fakePlatform, settle } from '@/testing/harness'
import { RequestClient, askAhead as typedAskAhead, http as typedHttp, isUrl, setLoginOpener, upload } from '.'
import { signWith } from './sign'

// The transport does not care what a call sends: these tests give any record.
type Loose<F> = F extends (key: infer K, params?: never, ...rest: infer R) => infer Out ? (key: K, params?: object, ...rest: R) => Out : never
/**
 * Keys are still checked against EndpointKey and the arguments after the params keep their types;
 * the params alone are loosened.
 */
const http = typedHttp as Loose<typeof typedHttp<EndpointKey>>
const askAhead = typedAskAhead as Loose<typeof typedAskAhead<EndpointKey>>

let fake: FakePlatform

beforeEach(() => {
  // the client passes replies on as they come, whatever their fields
  fake = fakePlatform({ asWritten: true })
})

describe('the catalogue', () => {
  it('holds 129 entries and resolves keys by walking the groups', () => {
    // Adds up the sizes of the groups, so adding or removing an endpoint means changing the number
    // below.
    const count = Object.values(EndpointCatalogue).reduce((n, group) => n + Object.keys(group).length, 0)
    expect(count).toBe(129)
    expect(resolve('order.list')).toEqual({ url: 'v1/order/list' })
    expect(resolve('cart.add')?.method).toBe('POST')
    // The leading slash is part of the entry and is kept, which gives the double slash in the
    // address checked further down.
    expect(resolve('cart.list')?.url).toBe('/v1/cart/list')
    expect(resolve('integral.list')?.method).toBeUndefined()
  })

  // The keys fail in different ways: an unknown group, an unknown entry, a group alone, a part too
  // many, a name that plain objects inherit, and no text at all.
  it.each(['nogroup.list', 'order.nothing', 'order', 'order.list.extra', 'toString.x', ''])('names no entry: %s', (key) => {
    expect(resolve(key)).toBeUndefined()
  })
})

describe('http', () => {
  it('sends GET data with timestamp and sign, empty fields sent but not signed', async () => {
    // The clock stands 987 ms past a full second, so the timestamp shows that it is rounded down
    // to 1_700_000_000.
    vi.useFakeTimers({ now: 1_700_000_000_987 })
    fake.reply('v1/goods/list', { code: 200, msg: 'ok', data: [] })
    const reply = await http('common.search', { page: 1, limit: 10, keyword: '' })
    expect(reply.code).toBe(200)
    const [req] = fake.requests
    expect(req.url).toBe(API_URL + 'v1/goods/list')
    expect(req.method).toBe('GET')
    // The sign covers page and limit alone: keyword is empty and so left out, and the timestamp
    // joins the data without being signed.
    expect(req.data).toEqual({ page: 1, limit: 10, keyword: '', timestamp: 1_700_000_000, sign: signWith({ page: 1, limit: 10 }, SIGN_KEY) })
    expect(req.header).toEqual({ 'content-type': 'application/json', token: '' })
  })

  it('sends POST data, refreshes the token header before every call, keeps the double slash of cart.list', async () => {
    fake.reply('v1/cart/add', { code: 200, msg: '', data: null })
    fake.reply('v1/cart/list', { code: 200, msg: '', data: [] })
    fake.platform.storage.set('TOKEN', 'tok-1')
    await http('cart.add', { goods_id: 3 })
    fake.platform.storage.remove('TOKEN')
    await http('cart.list')
    // Read after both calls: the first record must still hold its own token, although the client's
    // header has been set again since.
    expect(fake.requests[0]).toMatchObject({ method: 'POST', header: { token: 'tok-1' } })
    expect(fake.requests[1].url).toBe(API_URL + '/v1/cart/list')
    expect(fake.requests[1].url).toContain('/api//v1/cart/list')
    expect(fake.requests[1].header.token).toBe('')
    // Without params, the two fields http adds itself are all that is sent.
    expect(Object.keys(fake.requests[1].data)).toEqual(['timestamp', 'sign'])
  })

  it('sends entries without a method as GET', async () => {
    fake.reply('v1/user/score_list', { code: 200, msg: '', data: [] })
    await http('integral.list')
    expect(fake.requests[0].method).toBe('GET')
  })

  it('sends nothing and shows nothing for a key that names no entry', async () => {
    // a key from outside the typed callers, as a stale link could carry
    await expect(http('order.nothing' as EndpointKey, {}, '加载中')).rejects.toThrow()
    // The key is resolved before the client is reached, so the step that shows the indicator does
    // not run either.
    expect(fake.requests).toHaveLength(0)
    expect(fake.loading.shown).toHaveLength(0)
  })

  it('shows and hides the loading indicator for a loading text', async () => {
    fake.reply('v1/order/list', { code: 200, msg: '', data: [] })
    const call = http('order.list', {}, '加载中')
    // Checked before the await, since the indicator must show as soon as the call is made and the
    // reply hides it again.
    expect(fake.loading).toMatchObject({ visible: true, title: '加载中' })
    await call
    expect(fake.loading.visible).toBe(false)
  })
})

describe('the common reply rule', () => {
  it.each([
    ['401 with another msg', { code: 401, msg: '登录已过期' }, true, ['登录已过期']],
    ['401 with 用户未登录', { code: 401, msg: '用户未登录' }, true, []],
    ['500 with a msg', { code: 500, msg: '库存不足' }, false, ['库存不足']],
    ['code as text "200"', { code: '200', msg: 'ok' }, false, []],
    ['other code with 用户未登录', { code: 0, msg: '用户未登录' }, false, []],
  ])('%s', async (_name, body, loginLost, toasts) => {
    // Stored first, so that its absence afterwards shows the session was ended.
    fake.platform.storage.set('TOKEN', 't')
    fake.reply('v1/order/list', body)
    const reply = await http('order.list')
    // unchanged but for a code sent as a text, which arrives as its number
    expect(reply).toEqual({ ...body, code: Number(body.code) })
    expect(fake.storage.has('TOKEN')).toBe(!loginLost)
    // The login question hangs on the code 401, not on the text: 用户未登录 under code 0 asks nothing,
    // and under either code it shows no toast.
    expect(fake.modals.map((m) => m.options.content)).toEqual(loginLost ? ['登录失败,是否去登录?'] : [])
    expect(fake.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 2000 })))
  })

  // The limit is 40 characters: 60 come out as 39 and an ellipsis, while exactly 40 pass whole. A
  // msg that is no text, or is blank once trimmed, gives no toast.
  it.each([
    ['a record', { text: '库存不足' }, ''],
    ['a number', 500, ''],
    ['only spaces', '   ', ''],
    ['a long text', '库'.repeat(60), '库'.repeat(39) + '…'],
    ['a text just short enough', 'a'.repeat(40), 'a'.repeat(40)],
  ])('shows a msg holding %s only as text that fits', async (_name, msg, shown) => {
    fake.reply('v1/order/list', { code: 0, msg, data: null })
    await http('order.list')
    expect(fake.toasts.map((t) => t.title)).toEqual(shown ? [shown] : [])
  })

  // Browsers refuse a header value with a line break or a character beyond Latin-1, so a request
  // carrying such a token would fail before it left.
  it.each([
    ['a line break', 'ab\ncd'],
    ['a non-Latin-1 character', 'tok令牌'],
    ['a space', 'ab cd'],
  ])('drops a stored token holding %s instead of failing every call', async (_name, token) => {
    fake.platform.storage.set('TOKEN', token)
    fake.reply('v1/order/list', { code: 401, msg: '用户未登录', data: null })
    await http('order.list')
    // The header was already empty on sending, before the 401 reply ended the session.
    expect(fake.requests[0].header.token).toBe('')
    expect(fake.storage.has('TOKEN')).toBe(false)
  })

  it('offers the login screen on 401 and opens it only on confirm', async () => {
    const opener = vi.fn()
    setLoginOpener(opener)
    fake.reply('v1/order/list', { code: 401, msg: '用户未登录' })
    await http('order.list')
    await http('order.list')
    // Questions are not merged: two calls answered with 401 ask twice.
    expect(fake.modals).toHaveLength(2)
    fake.answerModal(false)
    fake.answerModal(true)
    // The opener runs once the modal's promise is fulfilled, so pending promises have to run
    // before the check.
    await settle()
    expect(opener).toHaveBeenCalledTimes(1)
  })

  it('hands a body that is not JSON to the caller as text, with no toast', async () => {
    fake.reply('v1/order/list', () => '<html>502 Bad Gateway</html>')
    // A string is neither a reply with a code nor a failure with errMsg, so the common rule passes
    // it on untouched.
    await expect(http('order.list')).resolves.toBe('<html>502 Bad Gateway</html>')
    expect(fake.toasts).toEqual([])
  })

  it('fails without a reply: indicator hidden, network toast, token kept', async () => {
    fake.platform.storage.set('TOKEN', 't')
    fake.reply('v1/order/list', () => NO_REPLY)
    // An errMsg without a code is how the rule tells a lost connection from a reply; the token
    // stays because ending the session takes a 401.
    await expect(http('order.list', {}, '加载中')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(fake.loading.visible).toBe(false)
    expect(fake.toasts).toEqual([{ title: '网络异常，请稍后重试', icon: 'none', duration: 2000 }])
    expect(fake.storage.has('TOKEN')).toBe(true)
  })
})

describe('RequestClient', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://_a', true],
    ['ftp://a.test', false],
    ['v1/order/list', false],
    ['https://', false],
  ])('isUrl(%s) is %s', (text, expected) => {
    expect(isUrl(text)).toBe(expected)
  })

  it('uses absolute urls unchanged and appends params after ? or &', async () => {
    const client = new RequestClient('http://base.test/api/')
    fake.reply('http://abs.test/x?a=1&q=%E4%B8%AD%20x', { code: 200 })
    client.setConfig((c) => {
      // Config params go into the address of both calls below, even the absolute one: after &
      // where the url has a question mark already, otherwise after ?. The space is written as %20,
      // not as a plus sign.
      c.params = { q: '中 x' }
    })
    await client.request({ url: 'http://abs.test/x?a=1', method: 'GET', data: {} })
    expect(fake.requests[0].url).toBe('http://abs.test/x?a=1&q=%E4%B8%AD%20x')
    await client.request({ url: 'v1/y', data: {} })
    expect(fake.requests[1]).toMatchObject({ url: 'http://base.test/api/v1/y?q=%E4%B8%AD%20x', method: 'GET' })
  })
})

describe('upload', () => {
  it('posts the file as "file" with the token header, no sign and no rule', async () => {
    fake.platform.storage.set('TOKEN', 'tok')
    // An upload's reply comes as JSON text, which upload parses itself.
    fake.uploadReply = () => JSON.stringify({ code: 200, msg: '', data: { url: '/uploads/a.png' } })
    const file = { path: 'blob:1', name: 'a.png', size: 3, type: 'image/png' }
    const reply = await upload(file)
    expect(reply?.data.url).toBe('/uploads/a.png')
    expect(fake.uploads[0]).toMatchObject({ url: API_URL + 'common/upload', name: 'file', header: { token: 'tok' } })
  })

  it('tells the user nothing when the upload gets no reply', async () => {
    fake.uploadReply = () => NO_REPLY
    // Unlike http, upload does not reject: it logs the failure and gives undefined, so a caller
    // has to check for that.
    await expect(upload({ path: 'blob:1', name: 'a.png', size: 3, type: 'image/png' })).resolves.toBeUndefined()
    expect(fake.toasts).toEqual([])
  })
})

describe('a read asked ahead', () => {
  // Compares the end of the address, because recorded urls have API_URL in front.
  const count = (path: string) => fake.requests.filter((r) => r.url.endsWith(path)).length

  it('is handed to the identical call made after it, once, with the params in any order', async () => {
    fake.reply('v1/goods/detail', { code: 200, msg: '', data: { id: 7 } })
    askAhead('good.prodetail', { goods_id: 7, goods_type: 'KT', order_id: 0 })
    // The params are sorted by name before they are compared, so this order matches the one above.
    const reply = await http('good.prodetail', { order_id: 0, goods_type: 'KT', goods_id: 7 })
    expect(reply.data).toEqual({ id: 7 })
    expect(count('v1/goods/detail')).toBe(1)
    // The call before took the waiting reply with it, so the same call now sends its own request.
    await http('good.prodetail', { goods_id: 7, goods_type: 'KT', order_id: 0 })
    expect(count('v1/goods/detail')).toBe(2)
  })

  // Each row breaks one condition: params and token are part of what is compared, a loading text
  // skips the waiting replies, and 10_001 ms is one past the limit of 10_000.
  it.each([
    ['other params', () => http('good.prodetail', { goods_id: 8 })],
    ['another login', () => (fake.platform.storage.set('TOKEN', 'tok-2'), http('good.prodetail', { goods_id: 7 }))],
    ['a loading text', () => http('good.prodetail', { goods_id: 7 }, '加载中')],
    ['ten seconds and more later', () => (vi.setSystemTime(Date.now() + 10_001), http('good.prodetail', { goods_id: 7 }))],
  ])('is not handed to a call with %s', async (_, call) => {
    // Date alone is faked, as the age of a reply is measured with it; real timers keep running for
    // whatever waits on them.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    fake.reply('v1/goods/detail', { code: 200, msg: '', data: null })
    askAhead('good.prodetail', { goods_id: 7 })
    await call()
    expect(count('v1/goods/detail')).toBe(2)
  })

  it('is only ever a read: a change is never sent ahead', async () => {
    fake.reply('v1/cart/add', { code: 200, msg: '', data: null })
    askAhead('cart.add', { goods_id: 3 })
    // Gives a request sent by mistake the time to appear before the count.
    await settle()
    expect(count('v1/cart/add')).toBe(0)
  })

  it('shows the common reply rule once, on its own reply', async () => {
    fake.reply('v1/goods/detail', { code: 0, msg: '商品已下架', data: null })
    askAhead('good.prodetail', { goods_id: 7 })
    // Gets the very promise of the early call, whose reply has its one pass through the rule, so
    // the toast is not repeated.
    await http('good.prodetail', { goods_id: 7 })
    expect(fake.toasts.map((t) => t.title)).toEqual(['商品已下架'])
  })
})
