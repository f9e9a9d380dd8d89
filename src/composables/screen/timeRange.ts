import { ref } from 'vue'

/** The range as the log endpoints take it: "yyyy.mm.dd-yyyy.mm.dd"; no range is null. */
export function searchTimeOf(dates: readonly string[]): string | null {
  return dates.length >= 2 ? `${dates[0].replace(/-/g, '.')}-${dates[1].replace(/-/g, '.')}` : null
}

/**
 * The `search_time` of a log screen with a TimeFilter: a chosen range or a reset sets it and
 * restarts the list; a change with fewer than two dates (the one before a reset) is ignored.
 * <TimeFilter @change="range.change" @reset="range.reset" />
 */
export function useSearchTime(restart: () => void) {
  const searchTime = ref<string | null>(null)
  return {
    searchTime,
    change(dates: string[]): void {
      if (dates.length < 2) return
      searchTime.value = searchTimeOf(dates)
      restart()
    },
    reset(): void {
      searchTime.value = null
      restart()
    },
  }
}
