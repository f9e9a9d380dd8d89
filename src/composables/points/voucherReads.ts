// The voucher histories' first reads and cards; kept free of Vue, as the main script asks them ahead.
import type { PageQuery } from '@/composables/screen/paging'
import { firstPage, screenRead } from '@/start/reads'
import type { FirstReads } from '@/start/reads'

export type VoucherKind = 'coupon.sale' | 'coupon.pifa'

/** A history: its list's call and the picture of the card over it, which heads the screen. */
export const VOUCHERS = {
  consumer: { kind: 'coupon.sale', card: 'static/bg/salebg.svg' },
  wholesale: { kind: 'coupon.pifa', card: 'static/bg/pifbg.svg' },
} as const satisfies Record<string, { kind: VoucherKind; card: string }>

type Range = { start_time: number | ''; end_time: number | '' }

export const VOUCHER_PAGE = screenRead({ call: ({ kind, ...q }: PageQuery & Range & { kind: VoucherKind }) => [kind, { ...q }] })

/** The first page, of no range of days yet. */
export const voucherReads = (kind: VoucherKind): FirstReads => [{ read: { ...VOUCHER_PAGE, first: () => ({ kind, start_time: '', end_time: '', ...firstPage() }) } }]
