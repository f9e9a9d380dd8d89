/**
 * useOwnedGoodsConfirm(options): the confirmation of goods the user owns (a stock pickup, a
 * settlement day): the address the list hands back, the check, the dialog, and one call at a
 * time whose accepted reply replaces the screen after `after` ms.
 */
import { useAddressBack } from '@/composables/account/addressBack'
import type { AddressChooser } from '@/composables/account/addressBack'
import { useSubmission } from '@/composables/screen/submission'
import type { AddressRecord, ParamsOf } from '@/contracts'
import { platform } from '@/platform'
import { http } from '@/request'
import { usePage } from '@/router/page'
import type { ScreenPath } from '@/router/routes'
import { toast } from '@/utils/feedback'
import { replace } from '@/utils/tools'

interface Options {
  from: AddressChooser
  key: 'store.confirmpickup' | 'settlementday.confirm'
  question: string
  confirmText?: string
  /** the chosen address's id; empty when none */
  addressId: () => number | string | undefined
  chosen: (a: AddressRecord) => void
  params?: () => { id: number | string }
  /** show the accepted reply's msg */
  toastOk: boolean
  after: number
  done: ScreenPath
  /** ms within which a confirmed call after the last one is dropped, beside one at a time */
  throttle?: number
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

export function useOwnedGoodsConfirm(o: Options) {
  const page = usePage()
  const { choose } = useAddressBack(o.from, o.chosen)
  const submission = useSubmission()
  let lastCall = -Infinity

  function submit(): void {
    if (!present(o.addressId())) {
      toast('请先选择地址')
      return
    }
    void submission.run(async () => {
      const yes = await platform().ui.modal({ title: '提示', content: o.question, ...(o.confirmText ? { confirmText: o.confirmText } : {}) })
      if (!yes) return
      if (o.throttle && Date.now() - lastCall < o.throttle) return
      lastCall = Date.now()
      // the two calls differ only in the pickup's `id`, which its screen gives
      const sent = { ...o.params?.(), address_id: o.addressId() ?? '' } as ParamsOf<Options['key']>
      const r = await http(o.key, sent)
      if (r.code !== 200) return
      if (o.toastOk && r.msg) toast(String(r.msg))
      const ordercode = String(r.data?.order_no ?? '')
      submission.leaveAfter(o.after, () => {
        // a screen opened over this one in the meantime stays where it is
        if (page.active.value) void replace(o.done, { ordercode })
      })
    })
  }
  return { choose, submit, busy: submission.busy }
}
