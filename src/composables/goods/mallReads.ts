// The Kestrin mall's first reads; kept free of Vue, as the main script asks them ahead.
import type { PageQuery } from '@/composables/screen/paging'
import { firstPage, firstPictures, screenRead } from '@/start/reads'
import type { FirstReads } from '@/start/reads'

export const MALL_CATEGORIES = screenRead({ call: () => ['store.category', {}] })

export const MALL_GOODS = screenRead({
  call: ({ keyword, page, limit }: { keyword: string } & PageQuery) => ['good.kestrinGoodsList', { keyword, page, limit }],
  first: () => ({ keyword: '', ...firstPage() }),
  // the first row of the two-column grid
  pictures: firstPictures(2),
})

// the goods follow the categories whatever their reply
export const MALL_FIRST_READS: FirstReads = [{ read: MALL_CATEGORIES }, { read: MALL_GOODS, afterFailure: true }]
