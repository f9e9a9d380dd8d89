// The exchange's first read; kept free of Vue, as the main script asks it ahead.
import { SIMPLE_PAGE_SIZE } from '@/composables/screen/listRows'
import type { PageQuery } from '@/composables/screen/paging'
import { firstPictures, screenRead } from '@/start/reads'

export const COMPANIES = screenRead({
  call: ({ page, limit }: PageQuery) => ['integral.companyList', { page, limit }],
  first: () => ({ page: 1, limit: SIMPLE_PAGE_SIZE }),
  pictures: firstPictures(6, 'logo'),
})
