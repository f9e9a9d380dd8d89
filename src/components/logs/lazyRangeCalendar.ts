import { defineAsyncComponent } from 'vue'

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
