// All reviews' first read; kept free of Vue, as the main script asks it ahead.
import type { PageQuery } from '@/composables/screen/paging'
import { firstPage, screenRead } from '@/start/reads'

export const REVIEW_TABS = [
  { label: '全部', level: '', count: '' },
  { label: '好评', level: 1, count: 'good_num' },
  { label: '中评', level: 2, count: 'medium_num' },
  { label: '差评', level: 3, count: 'poor_num' },
] as const

export const REVIEWS = screenRead({
  call: ({ goodid, tab, page, limit }: PageQuery & { goodid: string; tab: number }) => ['good.commentList', { goods_id: goodid, level: REVIEW_TABS[tab].level, page, limit }],
  first: (params) => ({ goodid: params.goodid ?? '', tab: 0, ...firstPage() }),
})
