/*
 * Mounts a small order screen, built from the paged-tabs composable and the tab component, over a
 * fake platform that holds back its replies. Each request lands in `answers` with its data and a
 * function that answers it, so a test decides when and in which order replies arrive. The tests
 * switch tabs and fire the page's bottom event, then compare the requests sent with the rows
 * shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fireEvent, render, within } from '@testing-library/vue'
import PagedTabs from './PagedTabs.vue'
import { usePagedTabs } from '@/composables/pagedTabs'
import { http } from '@/request'
import { PAGE, PageContext } from '@/router/page'
import { fakePlatform, settle } from '@/testing/harness'

afterEach(() => vi.useRealTimers())

const TABS = [
  { label: '全部', status: '' },
  { label: '待付款', status: 1 },
  { label: '待收货', status: 3 },
] as const

// A list screen as the order list will be: tabs that filter one paged list.
const OrderScreen = defineComponent({
  setup() {
    const orders = usePagedTabs<(typeof TABS)[number], { id: number; title: string }>({
      tabs: TABS,
      initial: 1,
      // The open tab enters the request as `status`; page and limit come from the loader.
      loadApi: ({ page, limit }, tab) => http('order.list', { type: 'ZG', status: tab.status, page, limit }),
    })
    return () =>
      h(PagedTabs, { paged: orders, text: '暂无订单' }, { default: ({ list }: { list: Array<{ id: number; title: string }> }) => list.map((o) => h('p', { key: o.id }, o.title)) })
  },
})

/**
 * Ids and titles run on across pages: page 2 of ten rows gives 10 to 19, so its row keys do not
 * clash with those of page 1. `last_page` 3 leaves more to load after page 1.
 */
const page = (status: unknown, n: number, current = 1) => ({
  code: 200,
  msg: '',
  data: { data: Array.from({ length: n }, (_, i) => ({ id: (current - 1) * 10 + i, title: `单${status}-${(current - 1) * 10 + i}` })), current_page: current, last_page: 3 },
})

async function openScreen() {
  vi.useFakeTimers()
  // rows of the widget's own making, not an order list's
  const fake = fakePlatform({ asWritten: true })
  const answers: Array<{ data: Record<string, unknown>; answer: (reply: unknown) => void }> = []
  // The promise stays open until the test calls `answer`, which is what makes a late reply
  // possible.
  fake.reply('v1/order/list', (data) => new Promise((answer) => answers.push({ data, answer })))
  const ctx = new PageContext({ path: '/pages/tabbarmy/order/orderList', login: true, customBar: false, refresh: true }, {})
  const view = render(OrderScreen, { global: { provide: { [PAGE as symbol]: ctx } } })
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }
  return { ctx, view: within(view.container as HTMLElement), answers, advance }
}

describe('tabs over a paged list', () => {
  it('opens on the given tab, and a switch starts page 1 of the new tab and drops the replies of the tab left', async () => {
    const { view, answers, advance } = await openScreen()
    await advance(300)
    expect(answers.map((a) => a.data)).toMatchObject([{ status: 1, page: 1, limit: 10 }])

    await fireEvent.click(view.getByText('待收货'))
    await advance(300)
    expect(answers[1].data).toMatchObject({ status: 3, page: 1 })
    answers[0].answer(page(1, 10)) // the tab left answers late
    await advance(0)
    expect(view.queryByText('单1-0')).toBeNull()
    expect(view.queryByText('暂无订单')).toBeNull() // page 1 of the new tab is still on its way

    answers[1].answer(page(3, 10))
    await advance(0)
    expect(view.getAllByText(/^单3-/)).toHaveLength(10)
  })

  it('pages on within the open tab, and a switch back starts that tab from page 1 again', async () => {
    const { ctx, view, answers, advance } = await openScreen()
    await advance(300)
    answers[0].answer(page(1, 10))
    await advance(0)
    // The page context provided to the screen stands for its router page, so firing on it reaches
    // the list's loader.
    ctx.fire('bottom')
    await advance(300)
    expect(answers[1].data).toMatchObject({ status: 1, page: 2 })
    answers[1].answer(page(1, 10, 2))
    await advance(0)
    expect(view.getAllByText(/^单1-/)).toHaveLength(20)

    await fireEvent.click(view.getByText('全部'))
    await advance(300)
    // The empty result is a bare array here instead of a page object; it has to end in the empty
    // state too.
    answers[2].answer({ code: 200, msg: '', data: [] })
    await advance(0)
    expect(answers[2].data).toMatchObject({ status: '', page: 1 })
    expect(view.queryByText(/^单1-/)).toBeNull()
    expect(view.getByText('暂无订单')).toBeTruthy()
  })
})
