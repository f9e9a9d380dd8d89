// The goods detail's first read; kept free of Vue, as the main script asks it ahead.
import { screenRead } from '@/start/reads'
import type { Call, FirstReads } from '@/start/reads'
import { goodsCodeOf } from '@/utils/goodsType'
import { checkhttps } from '@/utils/picture'

/** What the goods detail reads from its route parameters. */
export interface DetailRoute {
  orderid: string
  /** -1 for a missing or unreadable type: outside the table */
  goodType: number
  goodid: number | ''
}

export function readDetailRoute(params: Record<string, string>): DetailRoute {
  const type = params.goodType === undefined || params.goodType === '' ? NaN : Number(params.goodType)
  const id = Number(params.goodid)
  return {
    orderid: params.orderid ?? '',
    goodType: Number.isInteger(type) ? type : -1,
    goodid: params.goodid && Number.isFinite(id) ? id : '',
  }
}

export type DetailCall = Call<'good.helpboordetail'> | Call<'good.prodetail'>

/** The call that brings a goods item's detail: help-farmers goods have an endpoint of their own. */
export function detailCall(route: DetailRoute): DetailCall {
  if (route.goodType === 6) return ['good.helpboordetail', { goods_id: route.goodid }]
  return ['good.prodetail', { goods_id: route.goodid, goods_type: goodsCodeOf(route.goodType), order_id: Number(route.orderid) || 0 }]
}

export const DETAIL = screenRead({
  call: detailCall,
  first: readDetailRoute,
  // the carousel's first picture
  pictures: (data) => {
    const images = (data as { images?: unknown } | null)?.images
    const first = Array.isArray(images) ? images[0] : undefined
    return typeof first === 'string' && first !== '' ? [checkhttps(first)] : []
  },
})

export const DETAIL_FIRST_READS: FirstReads = [{ read: DETAIL }]
