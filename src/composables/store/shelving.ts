/**
 * useShelving(): "上架" on a consignable order. The index is asked first, so an order the index
 * cannot cover gets the refusal instead of a confirmation the service would turn down.
 */
import { useSubmission } from '@/composables/screen/submission'
import type { ConsignableOrder } from '@/contracts'
import { platform } from '@/platform'
import { http } from '@/request'
import { usePage } from '@/router/page'
import { confirm, toast } from '@/utils/feedback'
import { back } from '@/utils/tools'

const hundredths = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function useShelving() {
  const page = usePage()
  const submission = useSubmission()

  function shelve(o: ConsignableOrder): void {
    void submission.run(async () => {
      const total = await http('store.consumeTotal')
      if (total.code !== 200) return
      if (hundredths(total.data?.exponent) < hundredths(o.price)) {
        await platform().ui.modal({ content: '消费指数不足，暂不能委售', showCancel: false, confirmText: '知道了' })
        return
      }
      if (!(await confirm('确认上架委售商品？'))) return
      const r = await http('store.shelves', { id: o.id })
      if (r.code !== 200) return
      if (r.msg) toast(String(r.msg))
      submission.leaveAfter(750, () => {
        if (page.active.value) void back()
      })
    })
  }
  return { shelve, busy: submission.busy }
}
