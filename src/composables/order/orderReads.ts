// The order detail's first read; kept free of Vue, as the main script asks it ahead.
import { screenRead } from '@/start/reads'

/** An order, or in consignment mode (`isweishou`) a consigned one, by its number. */
export const ORDER_RECORD = screenRead({
  call: ({ sell, order_no }: { sell: boolean; order_no: string }) => [sell ? 'order.sellDetail' : 'order.detail', { order_no }],
  first: (params) => ({ sell: !!params.isweishou, order_no: params.ordercode ?? '' }),
})
