// The search results' first read; kept free of Vue, as the main script asks it ahead.
import type { PageQuery } from '@/composables/screen/paging'
import { firstPage, firstPictures, screenRead } from '@/start/reads'
import type { Ordering } from './sortFilter'

export interface SearchQuery extends PageQuery {
  keyword: string
  price: '' | 'high' | 'low'
  order: Ordering
  sales: '' | 1
}

export const SEARCH_RESULTS = screenRead({
  call: (q: SearchQuery) => ['common.search', { ...q }],
  // the route's keyword, in the list's first order
  first: (params): SearchQuery => ({ keyword: params.key ?? '', price: '', order: 'sort', sales: '', ...firstPage() }),
  // the first row of the two-column grid
  pictures: firstPictures(2),
})
