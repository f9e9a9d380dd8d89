// The news tab's first reads; kept free of Vue, as the main script asks them ahead.
import { categoryIdOf } from '@/composables/screen/listRows'
import type { PageQuery } from '@/composables/screen/paging'
import { firstPage, firstPictures, screenRead } from '@/start/reads'
import type { FirstReads } from '@/start/reads'

export const NEWS_CATEGORIES = screenRead({ call: () => ['new.category', {}] })

export const NEWS_LIST = screenRead({
  call: ({ tab, page, limit }: { tab: number } & PageQuery) => ['new.list', { category_id: categoryIdOf(tab), page, limit }],
  first: () => ({ tab: 0, ...firstPage() }),
  pictures: firstPictures(1),
})

// page 1 follows the categories' reply, or their failure
export const NEWS_FIRST_READS: FirstReads = [{ read: NEWS_CATEGORIES }, { read: NEWS_LIST, afterFailure: true }]
