// The cart's first read; kept free of Vue, as the main script asks it ahead.
import type { PageQuery } from '@/composables/screen/paging'
import { firstPage, screenRead } from '@/start/reads'

export const CART_LIST = screenRead({ call: (q: PageQuery) => ['cart.list', { ...q }], first: firstPage })
