// The exchange's first read; kept free of Vue, as the main script asks it ahead.
import type { PageQuery } from '@/composables/screen/paging'
import { firstPage, firstPictures, screenRead } from '@/start/reads'

export const COMPANIES = screenRead({
  call: ({ page, limit }: PageQuery) => ['integral.companyList', { page, limit }],
  first: firstPage,
  pictures: firstPictures(6, 'logo'),
})
