export interface VoucherRange {
  /** the first day's start, Unix seconds */
  beforedate: number
  /** the last day's start, not its end: the service reads that day whole */
  afterdate: number
  /** "yyyy.mm.dd-yyyy.mm.dd" */
  selectdate: string
}

function dayStart(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return undefined
  return Math.floor(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() / 1000)
}

/** The bounds of a chosen range of year-month-day texts; undefined when a day is missing. */
export function voucherRange(first?: string, last?: string): VoucherRange | undefined {
  const from = dayStart(first ?? '')
  const to = dayStart(last ?? '')
  if (from === undefined || to === undefined) return undefined
  return { beforedate: from, afterdate: to, selectdate: `${first!.replace(/-/g, '.')}-${last!.replace(/-/g, '.')}` }
}
