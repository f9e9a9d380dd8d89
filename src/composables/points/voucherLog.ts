/*
 * Keeps a paged voucher history and the range of days that filters it. The fetch reads both bounds
 * at each page request, so a new range reaches the list through a reset, and the bounds must be
 * stored before that reset runs. One flag holds whether the calendar is open, shared by the
 * opener, the back layer and the choice of days.
 */
import { ref } from 'vue'
import dayjs from 'dayjs'
import { useBackLayer } from '@/composables/screen/backLayer'
import { SimplePaging } from '@/composables/screen/paging'
import { useScreenTimers } from '@/composables/screen/screenTimers'
import type { PointsRecord } from '@/contracts'
import { http } from '@/request'
import { toast } from '@/utils/feedback'
import { VOUCHER_PAGE } from './voucherReads'
import type { VoucherKind } from './voucherReads'
import { voucherRange } from './voucherRange'

/**
 * A voucher history, ten a page, with the range of days its calendar chose; the screen owns it
 * and <VoucherLog> draws it.
 */
export function useVoucherLog(kind: VoucherKind) {
  const beforedate = ref<number | ''>('')
  const afterdate = ref<number | ''>('')
  const selectdate = ref('')
  const picking = ref(false)
  useBackLayer(() => picking.value, () => (picking.value = false))
  const maxDate = dayjs().endOf('day').toDate()
  // Opened on 15 March 2024, the calendar runs from 1 March 2023 to the end of that 15 March.
  const minDate = dayjs().subtract(12, 'month').startOf('month').toDate()
  const { later } = useScreenTimers()

  const paging = SimplePaging<PointsRecord>({
    fetch: ({ page, limit }) => http(...VOUCHER_PAGE.call({ kind, page, limit, start_time: beforedate.value, end_time: afterdate.value })),
  })

  // The calendar closes even when the choice is refused. With fewer than two days voucherRange
  // gives undefined, and the former range and list stay as they were.
  function choose(days: Date[]): void {
    picking.value = false
    const texts = days.map((d) => dayjs(d).format('YYYY-MM-DD'))
    const range = voucherRange(texts[0], texts[1])
    if (!range) return toast('你没有选择时间范围哦')
    beforedate.value = range.beforedate
    afterdate.value = range.afterdate
    selectdate.value = range.selectdate
    later(100, () => void paging.reset())
  }

  return {
    list: paging.list,
    footer: paging.footer,
    selectdate,
    picking,
    minDate,
    maxDate,
    pick: (open: boolean) => (picking.value = open),
    choose,
  }
}

export type VoucherLog = ReturnType<typeof useVoucherLog>
