/**
 * useOrderActions(after): cancel and confirm receipt, each behind its dialog and one at a time;
 * `after.accepted` runs at once on an accepted call (the list reloads), `after.leave` later (the
 * detail goes back).
 */
import { useSubmission } from '@/composables/screen/submission'
import { confirm } from '@/utils/feedback'

export function useOrderActions(after: { accepted?: () => void; leave?: { after: number; go: () => void } }) {
  const { send, busy } = useSubmission()
  async function act(key: 'order.cancelorder' | 'order.receiptorder', question: string, orderNo: string): Promise<void> {
    if (busy.value || !orderNo) return
    if (!(await confirm(question))) return
    // a failure's msg has been shown by the common reply rule
    await send(key, { order_no: orderNo }, { toast: 'success', accepted: after.accepted, leave: after.leave })
  }
  return {
    busy,
    cancel: (orderNo: string) => act('order.cancelorder', '确认取消该订单吗？', orderNo),
    receipt: (orderNo: string) => act('order.receiptorder', '确认收货吗？', orderNo),
  }
}
