import { defineAsyncComponent, ref, watch } from 'vue'
import type { Ref } from 'vue'

type Calendar = typeof import('./RangeCalendar.vue')
let code: Promise<Calendar> | undefined

/**
 * The range calendar's code, asked once. The calendar and the library's pickers behind it are the
 * largest part of a log screen, and no list needs them for its first paint.
 */
export function loadRangeCalendar(): Promise<Calendar> {
  // a load that failed (offline) is asked again by the next tap
  code ??= import('./RangeCalendar.vue').catch((e: unknown) => {
    code = undefined
    throw e
  })
  return code
}

export const LazyRangeCalendar = defineAsyncComponent(() => loadRangeCalendar().then((m) => m.default))

/** True from the first time `shown` is true: the calendar is mounted then, and kept. */
export function openedOnce(shown: () => boolean): Ref<boolean> {
  const opened = ref(shown())
  watch(shown, (now) => {
    if (now) opened.value = true
  })
  return opened
}
