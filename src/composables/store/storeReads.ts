// The store screens' first reads; kept free of Vue, as the main script asks them ahead.
import type { PageQuery } from '@/composables/screen/paging'
import type { PickupKind } from '@/contracts/pickup'
import { firstPage, firstPictures, screenRead } from '@/start/reads'
import type { FirstReads } from '@/start/reads'

// the rows a phone shows first
const rowPictures = firstPictures(4, 'goods_image')

export const STOCK_LIST = screenRead({ call: (q: PageQuery) => ['store.stockList', { ...q }], first: firstPage, pictures: rowPictures })

export const HALL_LIST = screenRead({
  call: ({ username, ...q }: PageQuery & { username: string }) => ['store.proList', { username, ...q }],
  first: () => ({ username: '', ...firstPage() }),
  pictures: rowPictures,
})

export const PICKUP_STOCK = screenRead({
  call: ({ type, ...q }: PageQuery & { type: PickupKind }) => ['extract.list', { type, ...q }],
  // the direct-supply stock, the hub's first tab
  first: (): PageQuery & { type: PickupKind } => ({ type: 'ZG', ...firstPage() }),
  pictures: rowPictures,
})

export const PICKUP_AGREEMENT = screenRead({ call: () => ['common.pickupxieyi', {}] })

export const CONSUME_LIST = screenRead({
  call: ({ time, ...q }: PageQuery & { time: string }) => ['store.consumeList', { ...q, time }],
  // no range chosen yet
  first: () => ({ time: '', ...firstPage() }),
})

export const CONSUME_TOTALS = screenRead({ call: () => ['store.consumeTotal', {}] })

// the totals over the list, asked beside it
export const CONSUME_READS: FirstReads = [{ read: CONSUME_LIST }, { read: CONSUME_TOTALS, together: true }]
