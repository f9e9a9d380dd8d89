/**
 * useOrderList(): the order list's state and steps. Two rows of tabs (kind, then status) over one
 * paged list; a reset drops replies asked for the tabs left.
 */
import { computed, ref } from 'vue'
import { PagedListLoader } from '@/composables/screen/paging'
import type { OrderGoodsRow, OrderSummary } from '@/contracts'
import { http } from '@/request'
import { onLoad, onShow, usePage } from '@/router/page'
import { ORDER_DETAIL, ORDER_LOGISTICS, ORDER_REVIEW } from '@/router/routes'
import { push } from '@/utils/tools'
import { ALL_STATUSES, KIND_TABS, STATUS_TABS, kindOf } from './orderStatus'
import type { OrderKind } from './orderStatus'
import { useOrderActions } from './orderActions'

const SCROLL_MS = 300
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useOrderList() {
  const currentTab = ref<OrderKind>(0)
  const currentsecondTab = ref(ALL_STATUSES)
  /** opened on a given kind and no detail opened since: a return does not reload */
  const wai = ref(false)
  const page = usePage()

  const loader = PagedListLoader<OrderSummary>({
    // a refused page changes nothing: paging goes on, and reach-bottom asks that page again
    accept: (reply) => reply.code === 200,
    loadApi: ({ page: p, limit }) => {
      const status = currentsecondTab.value === ALL_STATUSES ? '' : currentsecondTab.value
      const kind = KIND_TABS[currentTab.value]
      return kind.type ? http('order.list', { page: p, limit, type: kind.type, status }) : http('order.sellList', { page: p, limit, status })
    },
  })

  const reload = () => {
    void loader.init()
    page.scrollToTop(SCROLL_MS)
  }
  function chooseKind(index: number): void {
    currentTab.value = kindOf(index)
    currentsecondTab.value = ALL_STATUSES
    reload()
  }
  function chooseStatus(value: number): void {
    currentsecondTab.value = value
    reload()
  }

  onLoad((params) => {
    if (params.currentTab === undefined) return
    wai.value = true
    currentTab.value = kindOf(params.currentTab)
    // the loader's first load is still waiting on its debounce and asks for this kind
  })
  let shown = false
  onShow(() => {
    if (shown && !wai.value) void loader.init()
    shown = true
  })

  const { cancel, receipt } = useOrderActions({ accepted: () => void loader.init() })

  function openDetail(o: OrderSummary): void {
    wai.value = false
    void push(ORDER_DETAIL, { ordercode: text(o.order_no), orderid: text(o.order_id), isweishou: currentTab.value === 1 ? 1 : '' })
  }
  const logistics = (o: OrderSummary, g: OrderGoodsRow) => void push(ORDER_LOGISTICS, { ordercode: text(o.order_id), goodid: text(g.goods_id) })
  const review = (o: OrderSummary) => void push(ORDER_REVIEW, { ordercode: text(o.order_no), orderid: text(o.order_id) })

  return {
    currentTab,
    currentsecondTab,
    wai,
    loader,
    statusTabs: computed(() => STATUS_TABS[currentTab.value]),
    chooseKind,
    chooseStatus,
    openDetail,
    logistics,
    review,
    cancel: (o: OrderSummary) => cancel(text(o.order_no)),
    receipt: (o: OrderSummary) => receipt(text(o.order_no)),
  }
}
