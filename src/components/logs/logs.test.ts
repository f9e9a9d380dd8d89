/*
 * Tests the log row alone, and the time filter inside a small log screen that also holds a paged
 * list and its footer. A chosen range or a reset starts the list again, and the loader reads the
 * current range when it builds each request. `openLogs` mounts that screen on a fake platform,
 * waits for the first load and hands back a way to advance time, the requests sent and queries
 * over the document.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fireEvent, render, within } from '@testing-library/vue'
import dayjs from 'dayjs'
import LogItem from './LogItem.vue'
import type { LogRecord } from './LogItem.vue'
import TimeFilter from './TimeFilter.vue'
import { loadRangeCalendar } from './lazyRangeCalendar'
import ListFooter from '@/components/ListFooter.vue'
import { PagedListLoader } from '@/composables/screen/paging'
import { useSearchTime } from '@/composables/screen/timeRange'
import { http } from '@/request'
import { PAGE, PageContext } from '@/router/page'
import { fakePlatform, settle } from '@/testing/harness'

afterEach(() => vi.useRealTimers())
// the calendar's code comes when the filter first opens: at hand here, as after the first tap
beforeAll(() => loadRangeCalendar())

// A log screen as the asset screens will be: the filter, the rows, the footer.
const LogScreen = defineComponent({
  setup() {
    // `logs` is declared on the next line; that works because the callback runs later, when the
    // range changes, not during setup.
    const range = useSearchTime(() => void logs.init())
    const logs = PagedListLoader<LogRecord>({ limit: 15, loadApi: ({ page, limit }) => http('property.expendList', { page, limit, search_time: range.searchTime.value }) })
    return () =>
      h('div', [
        h(TimeFilter, { onChange: range.change, onReset: range.reset }),
        ...logs.list.value.map((item, i) => h(LogItem, { key: i, item })),
        h(ListFooter, { state: logs.footer.value }),
      ])
  },
})

async function openLogs(reply: (data: Record<string, unknown>) => unknown) {
  // Just the timers are faked; `Date` stays real, so today in the calendar is the machine's own
  // day, the one `dayjs()` gives below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const fake = fakePlatform()
  fake.reply('v3/expense_value/list', (data) => reply(data) as never)
  const ctx = new PageContext({ path: '/pages/v2/assets/xiaofei/logs', login: true, customBar: false, refresh: true }, {})
  render(LogScreen, { global: { provide: { [PAGE as symbol]: ctx } } })
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }
  await advance(300)
  // Evaluated on each call, so it also includes requests made after `openLogs` returned.
  const sent = () => fake.requests.filter((r) => r.path === 'v3/expense_value/list').map((r) => r.data)
  return { advance, sent, view: within(document.body) }
}

describe('the log row', () => {
  // Type 1 is written with a plus; 2 and the string '0' both give a minus. The last row has no
  // `after` and a `create_time` of 0, which must leave the balance name alone and the time empty.
  it.each([
    [{ title: '消费返还', type: 1, num: '5.00', after: '105.00', create_time: 1704067200 }, '+5.00', '消费值余额 105.00'],
    [{ title: '提现', type: 2, num: '3.00', after: '102.00', create_time: 1704067200 }, '-3.00', '消费值余额 102.00'],
    [{ title: '转出', type: '0', num: '1.00', create_time: 0 }, '-1.00', '消费值余额 '],
  ])('%o shows %s', (item, amount, balance) => {
    const { container } = render(LogItem, { props: { item, balance: '消费值余额 ' } })
    expect(container.querySelector('.nv-log-item__amount')!.textContent).toBe(amount)
    expect(container.querySelector('.nv-log-item__after')!.textContent).toBe(balance)
    const time = container.querySelector('.nv-log-item__time')!.textContent
    // The expected time is formatted by dayjs in the local zone, so the test does not depend on
    // where it runs.
    expect(time).toBe(item.create_time ? dayjs.unix(item.create_time).format('YYYY.MM.DD HH:mm') : '')
    expect(container.textContent).not.toMatch(/undefined|NaN|null/)
  })

  it('has no balance line unless the screen names it', () => {
    // `after` is given but `balance` is not, and the latter decides.
    const { container } = render(LogItem, { props: { item: { title: 'x', type: 1, num: 1, after: 2 } } })
    expect(container.querySelector('.nv-log-item__after')).toBeNull()
  })
})

describe('the time-range filter', () => {
  it('mounts its calendar only when first opened, and keeps it after', async () => {
    const { view } = await openLogs(() => ({ code: 200, msg: '', data: { data: [], current_page: 1, last_page: 1 } }))
    expect(document.querySelector('.van-calendar')).toBeNull()
    await fireEvent.click(view.getByTestId('time-filter'))
    await settle()
    expect(document.querySelector('.van-calendar')).not.toBeNull()
    await fireEvent.click(view.getByTestId('time-filter'))
    await settle()
    expect(document.querySelector('.van-calendar')).not.toBeNull()
  })

  it('sends the chosen range with dots, restarts from page 1, and a reset clears it', async () => {
    const page = (n: number) => ({ code: 200, msg: '', data: { data: Array.from({ length: n }, (_, i) => ({ title: `记录${i}`, type: 1, num: 1 })), current_page: 1, last_page: 1 } })
    const { advance, sent, view } = await openLogs(() => page(15))
    expect(sent()).toEqual([expect.objectContaining({ page: 1, limit: 15, search_time: null })])
    expect(view.getByText('选择筛选时间')).toBeTruthy()
    expect(view.queryByText('重置')).toBeNull()

    await fireEvent.click(view.getByTestId('time-filter'))
    await advance(0)
    // Cells without a day number are dropped; the last enabled one is then today, which the range
    // text below confirms.
    const days = [...document.querySelectorAll('.van-calendar__day:not(.van-calendar__day--disabled)')].filter((d) => d.textContent?.trim())
    const today = days.at(-1)!
    await fireEvent.click(today) // one day is a range too
    await fireEvent.click(today)
    await fireEvent.click(view.getByText('确认'))
    await advance(300)
    const day = dayjs().format('YYYY-MM-DD')
    expect(view.getByText(`${day} ~ ${day}`)).toBeTruthy()
    // With dots inside the dates, the dash is left as the separator: 2024-01-05 twice becomes
    // 2024.01.05-2024.01.05.
    const dotted = day.replace(/-/g, '.')
    expect(sent().at(-1)).toMatchObject({ page: 1, limit: 15, search_time: `${dotted}-${dotted}` })

    await fireEvent.click(view.getByText('重置'))
    await advance(300)
    expect(view.getByText('选择筛选时间')).toBeTruthy()
    expect(view.queryByText('重置')).toBeNull()
    // Opening, range and reset make one request each; `last_page` 1 gives the list no further page
    // to ask for.
    expect(sent()).toHaveLength(3)
    expect(sent().at(-1)).toMatchObject({ page: 1, search_time: null })
  })
})
