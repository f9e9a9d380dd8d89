// The zones' first reads; kept free of Vue, as the main script asks them ahead.
import type { PageQuery } from '@/composables/screen/paging'
import { firstPage, firstPictures, screenRead } from '@/start/reads'
import type { FirstReads } from '@/start/reads'

/** the zones' list calls: a page, and for the mall a keyword */
export type ZoneListKey = 'good.directList' | 'good.zeroList' | 'good.experienceList' | 'good.wholesaleList' | 'good.helpboorList' | 'good.kestrinGoodsList'

/** A zone screen: its carousel, its goods' list and the kind of goods it sells. */
export interface Zone {
  banner: number
  list: Exclude<ZoneListKey, 'good.kestrinGoodsList'>
  goodType: number
  /** the list carries its page in `msg` */
  inMsg?: boolean
}

export const ZONES = {
  directshop: { banner: 2, list: 'good.directList', goodType: 0 },
  zero: { banner: 3, list: 'good.zeroList', goodType: 1, inMsg: true },
  experience: { banner: 5, list: 'good.experienceList', goodType: 4 },
  wholesale: { banner: 6, list: 'good.wholesaleList', goodType: 3, inMsg: true },
  helpboor: { banner: 7, list: 'good.helpboorList', goodType: 6 },
} as const satisfies Record<string, Zone>

// the carousel's first slide heads the screen
export const BANNERS = screenRead({ call: (id: number) => ['common.banner', { id }], pictures: firstPictures(1, 'picture') })

export const ZONE_GOODS = screenRead({ call: ({ list, ...q }: PageQuery & { list: Zone['list'] }) => [list, { ...q }] })

/** A zone's carousel and its first page, asked at once as the screen asks them. */
export const zoneReads = (zone: Zone): FirstReads => [
  { read: { ...BANNERS, first: () => zone.banner } },
  { read: { ...ZONE_GOODS, first: () => ({ list: zone.list, ...firstPage() }) }, together: true },
]
