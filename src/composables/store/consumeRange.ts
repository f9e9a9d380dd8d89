/** The consumption index's range: a calendar choice becomes "yyyy.mm.dd-yyyy.mm.dd" and restarts the list. */
import { ref } from 'vue'
import dayjs from 'dayjs'
import { useScreenTimers } from '@/composables/screen/screenTimers'
import { searchTimeOf } from '@/composables/screen/timeRange'
import { toast } from '@/utils/feedback'

export function useConsumeRange(restart: () => void) {
  const clock = useScreenTimers()
  // Does nothing at first, so the first choice can call it like any later one.
  let cancelRestart = () => {}
  const open = ref(false)
  const time = ref('')
  // Whole months: opened in mid-March, the earliest day is 1 March of the year before.
  const minDate = dayjs().subtract(12, 'month').startOf('month').toDate()
  const maxDate = dayjs().endOf('day').toDate()

  function chosen(range: Array<Date | null | undefined>): void {
    open.value = false
    const [start, end] = range
    if (!start || !end) {
      toast('你没有选择时间范围哦')
      return
    }
    time.value = searchTimeOf([dayjs(start).format('YYYY-MM-DD'), dayjs(end).format('YYYY-MM-DD')]) ?? ''
    // A second choice within 100 ms cancels the pending restart, so the list restarts once, with
    // the newer range.
    cancelRestart()
    cancelRestart = clock.later(100, restart)
  }
  return { open, time, minDate, maxDate, chosen }
}
