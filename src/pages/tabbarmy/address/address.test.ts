/*
 * Drives the address list and the address edit screen inside a started app with canned service
 * replies, and checks what is shown, what was requested and where navigation ends. A test starts
 * its own app into the shared `h`, and the hook after it unmounts that app. List tests push the
 * list straight onto a tab, while edit tests go through `openDetail`, which puts the edit screen
 * above the list so that going back has a list to land on. The form helpers then work the screen,
 * and assertions read the requests, toasts and modals that the fake recorded.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import type { EventName } from '@/contracts'
import { back, nav, push, pushTab } from '@/router/navigator'
import { settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'

/**
 * Stays undefined until a first `startApp` succeeds, which is why the hook below unmounts with an
 * optional call.
 */
let h: Harness
afterEach(() => h?.unmount())
// Loads both screens once up front, so a first import does not fall inside the waiting of
// whichever test pushes them first.
beforeAll(async () => {
  await Promise.all([import('./address-list.vue'), import('./address-detail.vue')])
})

const LIST_PATH = '/pages/tabbarmy/address/address-list'
const DETAIL_PATH = '/pages/tabbarmy/address/address-detail'
/**
 * The three region ids follow the second province of `TREE` down to its second district, so a test
 * that shows this region cannot pass on first-entry defaults. `detail` is the street alone, while
 * `address_detail` repeats it after the region names.
 */
const ADDRESS = {
  id: 5,
  name: '张晓明',
  phone: '13800138000',
  province_id: 120000,
  city_id: 120100,
  region_id: 120103,
  detail: '科技园8号',
  address_detail: '天津市天津市河西区科技园8号',
  is_detault: 1,
}
// numbered as the real tree is, so ids sent from it cannot pass for the editor's fallbacks
const TREE = [
  { id: 110000, name: '北京市', child: [{ id: 110100, name: '北京市', child: [{ id: 110101, name: '东城区' }, { id: 110102, name: '西城区' }] }] },
  { id: 120000, name: '天津市', child: [{ id: 120100, name: '天津市', child: [{ id: 120101, name: '和平区' }, { id: 120103, name: '河西区' }] }] },
]
/**
 * Keyed by request path. Tests spread this and then override single paths, so a later key wins.
 * Code 200 marks success; the refusals in the tests use code 0.
 */
const replies = {
  'v1/address/list': { code: 200, msg: '', data: { total: 1, data: [ADDRESS] } },
  'v1/address/detail': { code: 200, msg: '', data: ADDRESS },
  'v1/common/city_data': { code: 200, msg: '', data: TREE },
}

/**
 * Settles after the click so that requests and redraws started by the tap can finish before the
 * next assertion.
 */
const tap = async (el: Element) => {
  await fireEvent.click(el)
  await settle()
}
const toasts = () => h.fake.toasts.map((t) => t.title)
/**
 * Keeps the recorded order, so `[0]` is the first request to that path and the length tells how
 * often it was asked.
 */
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)

describe('the address list', () => {
  // Each row ties an `isfrom` value to the event its opener listens for. The stockpickup payload
  // alone is reshaped: it gains `address_id` equal to `id`, and its `detail` is the full text from
  // `address_detail` instead of the street.
  it.each<[string, EventName, object]>([
    ['confirmorder', 'addressback', ADDRESS],
    ['pickup', 'addressbackpickup', ADDRESS],
    ['settlementday', 'addressbacksettlementday', ADDRESS],
    ['stockpickup', 'addressbackstockpickup', { ...ADDRESS, address_id: 5, detail: '天津市天津市河西区科技园8号' }],
  ])('as chooser for %s hands the address back once by "%s" and returns', async (isfrom, event, addressinfo) => {
    h = await startApp({ storage: { TOKEN: 't' }, replies })
    await pushTab('/pages/tabbar/my')
    await push(LIST_PATH, { isfrom })
    await settle()
    const got = vi.fn()
    h.fake.platform.events.on(event, got)
    await tap(h.top().getByText('张晓明'))
    // Compares the whole call list, so a second delivery fails as surely as a wrong payload.
    expect(got.mock.calls).toEqual([[{ addressinfo }]])
    expect(nav.stack.map((s) => s.path)).toEqual(['/pages/tabbar/my'])
  })

  it('in management a tap does nothing, while the edit icon and the add button open the edit screen', async () => {
    h = await startApp({ storage: { TOKEN: 't' }, replies })
    await pushTab('/pages/tabbar/my')
    await push(LIST_PATH)
    await settle()
    const got = vi.fn()
    // One spy listens to all four chooser events, so a tap that wrongly hands the address back
    // under any of them is caught.
    const names: EventName[] = ['addressback', 'addressbackpickup', 'addressbacksettlementday', 'addressbackstockpickup']
    for (const e of names) h.fake.platform.events.on(e, got)
    await tap(h.top().getByText('张晓明'))
    expect(got).not.toHaveBeenCalled()
    expect(h.top().getByText('默认')).toBeTruthy()
    await tap(h.top().getByLabelText('编辑地址'))
    // The record's numeric id 5 arrives as the string '5', because route params are compared as
    // text here.
    expect(nav.stack.at(-1)).toMatchObject({ path: DETAIL_PATH, params: { isedit: '1', addressid: '5' } })
  })

  it('shows nothing while page 1 is on its way; a refused page 1 offers to load again, not "暂无地址"', async () => {
    // Holds the resolver of each list request in the order asked: index 0 answers the first load
    // and index 1 the retry. Nothing replies until the test calls one.
    const answers: Array<(reply: unknown) => void> = []
    h = await startApp({ storage: { TOKEN: 't' }, replies: { ...replies, 'v1/address/list': () => new Promise((r) => answers.push(r)) } })
    await pushTab('/pages/tabbar/my')
    await push(LIST_PATH)
    await settle()
    // Before a reply the list is neither known to be empty nor known to have failed, so neither
    // text may appear.
    expect(h.top().queryByText('暂无地址')).toBeNull()
    expect(h.top().queryByText('重新加载')).toBeNull()
    answers[0]({ code: 0, msg: '服务繁忙', data: null })
    await settle()
    expect(h.top().queryByText('暂无地址')).toBeNull()
    expect(h.top().getByText('加载失败')).toBeTruthy()
    await tap(h.top().getByText('重新加载'))
    // The retry must have sent its own request by now, otherwise there would be no second resolver
    // to call below.
    expect(sent('v1/address/list')).toHaveLength(2)
    answers[1]({ code: 200, msg: '', data: { total: 0, data: [] } })
    await settle()
    expect(h.top().getByText('暂无地址')).toBeTruthy()
  })

  it('shows "暂无地址" for an empty list and reloads on every show', async () => {
    h = await startApp({ storage: { TOKEN: 't' }, replies: { ...replies, 'v1/address/list': { code: 200, msg: '', data: { total: 0, data: [] } } } })
    await pushTab('/pages/tabbar/my')
    await push(LIST_PATH)
    await settle()
    expect(h.top().getByText('暂无地址')).toBeTruthy()
    await tap(h.top().getByText('添加地址'))
    expect(nav.stack.at(-1)).toMatchObject({ path: DETAIL_PATH, params: { isedit: '0' } })
    // Coming back shows the list again, which makes the second request: one for the first show and
    // one for the return.
    await back()
    await settle()
    expect(sent('v1/address/list')).toHaveLength(2)
  })
})

/**
 * Fake timers go on before the app starts, so delays set by the screens run on `h.advance`.
 * `extra` is spread last and replaces the default reply of the same path.
 */
async function openDetail(params: Record<string, unknown>, extra: Record<string, unknown> = {}): Promise<void> {
  vi.useFakeTimers()
  h = await startApp({ storage: { TOKEN: 't' }, replies: { ...replies, ...extra } })
  await pushTab('/pages/tabbar/my')
  await push(LIST_PATH)
  await push(DETAIL_PATH, params)
  await settle()
}

/**
 * Touches the three text inputs and leaves the region alone. An empty string leaves that field
 * blank, which the refusal cases rely on.
 */
async function fill(name: string, mobile: string, street: string): Promise<void> {
  const screen = h.top()
  await fireEvent.update(screen.getByPlaceholderText('请输入联系人'), name)
  await fireEvent.update(screen.getByPlaceholderText('请输入联系电话'), mobile)
  await fireEvent.update(screen.getByPlaceholderText('请输入详细地址'), street)
}

/**
 * Opens the sheet and confirms without moving a column, so the outcome is wherever the sheet
 * opened: the first entries when adding, the address's own region when editing. Call it at most
 * once in a test and before any other opening, since it first requires that no picker exists.
 */
async function confirmRegionUnmoved(): Promise<void> {
  // the sheet's code comes with its first opening, not before the form draws
  expect(document.querySelector('.van-picker')).toBeNull()
  await tap(h.top().getByTestId('region'))
  // `findByText` keeps retrying, which the late-loaded sheet needs; a plain `getByText` could look
  // too early.
  await tap(await h.view.findByText('确认'))
}

describe('the address edit screen', () => {
  // Each row breaks one rule and keeps the other inputs valid, so the message points at a single
  // check. The bad number has 10 digits where the valid one has 11.
  it.each([
    ['no contact', ['', '13800138000', '长安街1号'], true, '请输入联系人'],
    ['a bad number', ['a', '1380013800', '长安街1号'], true, '请输入正确的手机号码'],
    ['no region', ['a', '13800138000', '长安街1号'], false, '请选择所在区域'],
    ['no street', ['a', '13800138000', ''], true, '请输入详细地址'],
  ])('add refuses %s', async (_name, [name, mobile, street], region, message) => {
    await openDetail({ isedit: 0 })
    await fill(name, mobile, street)
    if (region) await confirmRegionUnmoved()
    await tap(h.top().getByText('保存'))
    expect(toasts()).toContain(message)
    expect(sent('v1/address/add')).toHaveLength(0)
  })

  it('adds with the first region of an unmoved sheet, a one-letter contact, and goes back 750 ms later', async () => {
    await openDetail({ isedit: 0 }, { 'v1/address/add': { code: 200, msg: '添加成功', data: null } })
    await fill('a', '13800138000', '长安街1号')
    await confirmRegionUnmoved()
    expect(h.top().getByText('北京市-北京市-东城区')).toBeTruthy()
    // The request below expects `is_detault` 0 after this single tap, so the tap is taken to
    // switch the default off.
    await tap(h.top().getByText('设置为默认地址'))
    await tap(h.top().getByText('保存'))
    expect(sent('v1/address/add')[0].data).toMatchObject({
      is_detault: 0,
      name: 'a',
      phone: '13800138000',
      province_id: 110000,
      city_id: 110100,
      region_id: 110101,
      detail: '长安街1号',
      province_text: '北京市',
      city_text: '北京市',
      region_text: '东城区',
    })
    expect(toasts()).toContain('添加成功')
    // Checks both sides of the delay: at 700 ms the edit screen is still on top, and the further
    // 50 ms make up the 750.
    await h.advance(700)
    expect(nav.stack.at(-1)!.path).toBe(DETAIL_PATH)
    await h.advance(50)
    expect(nav.stack.at(-1)!.path).toBe(LIST_PATH)
  })

  it('sends one add for taps within 2000 ms', async () => {
    // A refusal keeps the edit screen open, so later taps still find the button and a missing
    // request can be blamed on the time window alone.
    await openDetail({ isedit: 0 }, { 'v1/address/add': { code: 0, msg: '最多保存20个收货地址', data: null } })
    await fill('王五', '13800138000', '长安街1号')
    await confirmRegionUnmoved()
    await tap(h.top().getByText('保存'))
    await h.advance(1500)
    await tap(h.top().getByText('保存'))
    expect(sent('v1/address/add')).toHaveLength(1)
    // 1500 + 600 = 2100 ms since the first tap, just past the 2000 ms window, so the third tap is
    // sent.
    await h.advance(600)
    await tap(h.top().getByText('保存'))
    expect(sent('v1/address/add')).toHaveLength(2)
    expect(nav.stack.at(-1)!.path).toBe(DETAIL_PATH)
  })

  it('edits a loaded address: its region, the Chinese-only contact, the record ids', async () => {
    await openDetail({ isedit: 1, addressid: 5 }, { 'v1/address/edit': { code: 200, msg: '修改成功', data: null } })
    expect(sent('v1/address/detail')[0].data).toMatchObject({ id: '5' })
    const screen = h.top()
    expect(screen.getByText('天津市天津市河西区')).toBeTruthy()
    expect((screen.getByPlaceholderText('请输入联系人') as HTMLInputElement).value).toBe('张晓明')
    // Editing demands two to four Chinese characters, so the one-letter contact that adding
    // accepts is refused here.
    await fireEvent.update(screen.getByPlaceholderText('请输入联系人'), 'a')
    await tap(screen.getByText('保存'))
    expect(toasts()).toContain('联系人只能是2-4位的中文')
    expect(sent('v1/address/edit')).toHaveLength(0)

    await fireEvent.update(screen.getByPlaceholderText('请输入联系人'), '李四')
    // Lets the 2000 ms window pass, so this save is not taken for a repeat of the refused one.
    await h.advance(2000)
    await tap(screen.getByText('保存'))
    // The sheet has not been opened yet, so these region ids and names come from loaded data and
    // not from a choice. An edit names the record `address_id`, whereas the detail and delete
    // requests use `id`.
    expect(sent('v1/address/edit')[0].data).toMatchObject({
      address_id: '5',
      name: '李四',
      is_detault: 1,
      province_id: 120000,
      city_id: 120100,
      region_id: 120103,
      province_text: '天津市',
      city_text: '天津市',
      region_text: '河西区',
      detail: '科技园8号',
    })
    // the sheet opens at the address's own region
    await confirmRegionUnmoved()
    expect(screen.getByText('天津市-天津市-河西区')).toBeTruthy()
  })

  it('moving the province brings its cities and districts; a district past the new column falls back to the first', async () => {
    // The second province has a single district here. With 西城区 chosen at index 1, moving to 天津市
    // leaves that index past the end, and index 0, 和平区, is expected.
    const tree = [TREE[0], { id: 120000, name: '天津市', child: [{ id: 120100, name: '天津市', child: [{ id: 120101, name: '和平区' }] }] }]
    await openDetail({ isedit: 0 }, { 'v1/common/city_data': { code: 200, msg: '', data: tree }, 'v1/address/add': { code: 200, msg: '添加成功', data: null } })
    await fill('王五', '13800138000', '长安街1号')
    // Takes the first item in document order with exactly this text, so for a name shared by a
    // province and its city it hits the earlier column.
    const option = (name: string) => [...document.querySelectorAll('.van-picker-column__item')].find((o) => o.textContent === name)!
    await tap(h.top().getByTestId('region'))
    await h.view.findByText('确认')
    await tap(option('西城区'))
    await tap(option('天津市'))
    await tap(h.view.getByText('确认'))
    expect(h.top().getByText('天津市-天津市-和平区')).toBeTruthy()
    await tap(h.top().getByText('保存'))
    expect(sent('v1/address/add')[0].data).toMatchObject({ province_id: 120000, city_id: 120100, region_id: 120101, province_text: '天津市', city_text: '天津市', region_text: '和平区' })
  })

  it.each([
    ['replied', {}, '天津市天津市河西区'],
    ['refused', { 'v1/address/detail': { code: 0, msg: '地址不存在', data: null } }, '请选择地址'],
  ])('edits with the region tree asked after the record, which the sheet has even when the record is %s', async (_, extra, region) => {
    await openDetail({ isedit: 1, addressid: 5 }, extra)
    // Drops other requests, such as the list's own, and compares just the relative order of these
    // two.
    const order = h.fake.requests.map((r) => r.path).filter((p) => p === 'v1/address/detail' || p === 'v1/common/city_data')
    expect(order).toEqual(['v1/address/detail', 'v1/common/city_data'])
    expect(h.top().getByText(region)).toBeTruthy()
    await tap(h.top().getByTestId('region'))
    expect(await h.view.findByText('确认')).toBeTruthy()
    // Shows that the tree reached the picker even in the refused case, where the record supplies
    // no region.
    expect([...document.querySelectorAll('.van-picker-column__item')].some((o) => o.textContent === '天津市')).toBe(true)
  })

  it('deletes after the prompt and goes back', async () => {
    await openDetail({ isedit: 1, addressid: 5 }, { 'v1/address/delete': { code: 200, msg: '删除成功', data: null } })
    await tap(h.top().getByText('删除'))
    expect(h.fake.modals[0].options).toMatchObject({ content: '确认删除该地址吗？' })
    expect(h.fake.modals[0].options.title).toBeUndefined()
    // Confirms the prompt. The delete request is looked for after this answer, and the return
    // follows 750 ms later.
    h.fake.answerModal(true)
    await settle()
    expect(sent('v1/address/delete')[0].data).toMatchObject({ id: '5' })
    await h.advance(750)
    expect(nav.stack.at(-1)!.path).toBe(LIST_PATH)
  })
})
