/*
 * Checks voucherRange on its own, then the consumer and wholesale voucher screens that list
 * records by date range. The screen tests go through start, which fakes the clock, boots the app
 * with canned replies and leaves the harness in the shared h. Time then moves by h.advance, so a
 * request that waits for a delay can be caught both before and after it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadRangeCalendar } from '@/components/logs/lazyRangeCalendar'
import { fireEvent } from '@testing-library/vue'
import dayjs from 'dayjs'
import { push, pushTab } from '@/router/navigator'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness, StartOptions } from '@/testing/harness'
import { voucherRange } from '@/composables/points/voucherRange'

type Replies = NonNullable<StartOptions['replies']>

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})
beforeAll(async () => {
  // Imports finish on real loading, which the fake clock of the screen tests does not drive, so
  // they are done beforehand.
  await Promise.all(['./wholesale.vue', '../myconsumer/consumer.vue', '../../tabbar/my.vue'].map((p) => import(/* @vite-ignore */ p)))
  // the range calendar's code, which the screens load when it first opens
  await loadRangeCalendar()
})

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)
/**
 * With current_page equal to last_page the list is complete after one request.
 */
const page = (rows: unknown[]) => ok({ data: rows, current_page: 1, last_page: 1 })

/**
 * The clock is faked before the app starts, so timers set during startup are under control too. No
 * time is given, so it begins at the real present. num is the voucher figure that the screen
 * receives from the caller.
 */
async function start(replies: Replies, path: string, num: string): Promise<void> {
  vi.useFakeTimers()
  h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/user/getUserInfo': ok({ user_id: 7 }), ...replies } })
  await pushTab('/pages/tabbar/my')
  await push(path as '/pages/tabbarmy/mywholesale/wholesale', { num })
  await settle()
}

describe('the voucher range', () => {
  it.each([
    ['a one-day range gives that day twice', '2026-03-07', '2026-03-07', '2026.03.07-2026.03.07'],
    ['a longer range starts each bound at its day', '2026-03-01', '2026-03-07', '2026.03.01-2026.03.07'],
  ])('%s', (_name, first, last, text) => {
    // A date-time string without a zone is read as local time, so both bounds are local midnights
    // in seconds. The last day is also given by its start, not its end: for 03-07 to 03-07 the two
    // are equal.
    expect(voucherRange(first, last)).toEqual({ beforedate: new Date(first + 'T00:00:00').getTime() / 1000, afterdate: new Date(last + 'T00:00:00').getTime() / 1000, selectdate: text })
  })
  it('refuses a missing day', () => {
    expect(voucherRange('2026-03-01', undefined)).toBeUndefined()
  })
})

describe('the voucher screens', () => {
  it('ask with empty bounds first, then with the chosen day twice 100 ms after the choice, dropping the old rows', async () => {
    // The reply depends on the bounds: two rows for an empty start_time, none once a day is
    // chosen. Old rows still on screen later would therefore be leftovers.
    await start({ 'v1/coupon/consumption_list': (data) => page(data.start_time === '' ? [{ id: 1, title: '购物赠送', type: 1, num: 5, create_time: 1700000000 }, { id: 2, title: '消费券抵扣', type: 2, num: 3, create_time: 1700000000 }] : []) }, '/pages/tabbarmy/myconsumer/consumer', '150')
    expect(h.top().getByText('150')).toBeTruthy()
    expect(h.top().getByText('消费券抵扣').parentElement?.textContent).toContain('-3')
    expect(sent('v1/coupon/consumption_list').map((r) => r.data)).toEqual([expect.objectContaining({ page: 1, limit: 10, start_time: '', end_time: '' })])

    await fireEvent.click(h.top().getByTestId('voucher-range'))
    await settle()
    // Blank filler cells have no text and are dropped. The last selectable day is taken to be
    // today, which the range text checked below confirms.
    const days = [...document.querySelectorAll('.van-calendar__day:not(.van-calendar__day--disabled)')].filter((d) => d.textContent?.trim())
    const today = days.at(-1)!
    // A range needs a start and an end, so one day is picked by tapping it twice.
    await fireEvent.click(today)
    await fireEvent.click(today)
    await fireEvent.click(h.view.getByText('确认'))
    await settle()
    const day = dayjs().format('YYYY.MM.DD')
    expect(h.top().getByTestId('voucher-range').textContent).toContain(`${day}-${day}`)
    // The choice is already displayed, yet the second request must wait for the 100 ms.
    expect(sent('v1/coupon/consumption_list')).toHaveLength(1)
    await h.advance(100)
    const start0 = dayjs().startOf('day').unix()
    expect(sent('v1/coupon/consumption_list').at(-1)?.data).toMatchObject({ page: 1, start_time: start0, end_time: start0 })
    expect(h.top().queryByText('购物赠送')).toBeNull()
    expect(h.top().getByText('暂无记录')).toBeTruthy()
  })

  it("shows today's wholesale use as 0 until it answers, then its figure", async () => {
    // Read anew on each request, so the first visit gets no answer and the second gets 12.
    let used: unknown = NO_REPLY
    await start({ 'v1/coupon/wholesale_list': page([]), 'v1/coupon/wholesale_info': () => used }, '/pages/tabbarmy/mywholesale/wholesale', '300')
    expect(h.top().getByText('今日使用批发券：0')).toBeTruthy()
    used = ok({ use_coupon_num: 12 })
    // Going to the tab and pushing the screen again makes it ask for the figure once more.
    await pushTab('/pages/tabbar/my')
    await push('/pages/tabbarmy/mywholesale/wholesale', { num: '300' })
    await settle()
    expect(h.top().getByText('今日使用批发券：12')).toBeTruthy()
    expect(h.top().getByText('批发券明细')).toBeTruthy()
  })
})
