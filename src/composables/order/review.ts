/**
 * useReview(perm): the review screen's state and steps. One grade, text and set of photos for
 * every goods of the order; nothing is sent before the order has loaded.
 */
import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import { usePictureUploads } from '@/composables/device/pictureUploads'
import { useRead } from '@/composables/screen/read'
import { useScreenTimers } from '@/composables/screen/screenTimers'
import { useSubmission } from '@/composables/screen/submission'
import { onLoad } from '@/router/page'
import { back } from '@/utils/tools'

export const MAX_PHOTOS = 3
/**
 * Values start at 1, which leaves 0 in `selectgrade` free to mean that nothing is chosen yet.
 */
export const GRADES = [
  { value: 1, label: '好评' },
  { value: 2, label: '中评' },
  { value: 3, label: '差评' },
] as const

export function useReview(perm: Ref<{ open(): void; close(): void } | null | undefined>) {
  const ordercode = ref('')
  const orderid = ref('')
  const selectgrade = ref(0)
  const content = ref('')
  const { picList, count, add, remove } = usePictureUploads(MAX_PHOTOS, perm)
  const { send, busy } = useSubmission()
  const clock = useScreenTimers()
  const info = useRead('order.commitinfo', () => ({ order_no: ordercode.value }), {
    // the common reply rule has shown the msg; an order that is gone leaves
    refused: (res) => {
      if (res.code === 404) clock.leave(500)
    },
  })
  const order = info.data
  // until the order has answered, its card keeps a row's room so that the form does not drop
  const orderPending = computed(() => info.state.value === 'idle' || info.state.value === 'loading')
  onLoad((params) => {
    ordercode.value = params.ordercode ?? ''
    orderid.value = params.orderid ?? ''
    clock.later(100, () => void info.load())
  })

  function problem(): string | undefined {
    if (!selectgrade.value) return '请选择评价等级'
    if (!content.value) return '请输入评价内容'
    if (picList.value.length === 0) return '请至少上传一张照片'
    return undefined
  }

  function submit(): Promise<void> {
    const goods = order.value?.goods_list
    if (!goods) return Promise.resolve()
    const images = picList.value.join(',')
    const goods_list = goods.map((g) => ({ order_goods_id: Number(g.order_goods_id), level: selectgrade.value, goods_id: Number(g.goods_id), images, content: content.value }))
    return send(
      'order.addcommit',
      { order_id: Number(orderid.value), order_no: ordercode.value, goods_list },
      { check: problem, toast: 'success', leave: { after: 750, go: () => void back() } },
    )
  }

  return { order, orderPending, failed: info.failed, retry: info.retry, selectgrade, content, picList, count, busy, add, remove, submit }
}
