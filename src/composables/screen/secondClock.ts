import { computed, onUnmounted, readonly, ref, watch } from 'vue'
import type { Ref } from 'vue'

const now = ref(Date.now())
let users = 0
let timer: ReturnType<typeof setInterval> | undefined

/**
 * The time in ms, moved on once a second, shared by every countdown in the app: a list of a
 * thousand offers runs one timer rather than a timer each. It runs while a component uses it.
 */
export function useSecondClock(): Readonly<Ref<number>> {
  if (users++ === 0) {
    now.value = Date.now()
    timer = setInterval(() => (now.value = Date.now()), 1000)
  }
  onUnmounted(() => {
    if (--users > 0) return
    clearInterval(timer)
    timer = undefined
  })
  return readonly(now)
}

/**
 * A countdown from the given seconds on the shared clock: whole seconds left (0 at the end, and
 * for a missing or bad value), split into days, hours, minutes and seconds. New seconds start it
 * again.
 */
export function useCountdown(seconds: () => unknown) {
  const clock = useSecondClock()
  // Counted from the clock's last tick, in whole ticks: countdowns started together move together,
  // whatever the few ms between their starts and the lateness of each tick.
  const end = ref(0)
  watch(seconds, (s) => (end.value = clock.value + Math.max(0, Number(s) || 0) * 1000), { immediate: true })
  const total = computed(() => Math.max(0, Math.round((end.value - clock.value) / 1000)))
  const parts = computed(() => ({
    days: Math.floor(total.value / 86400),
    hours: Math.floor((total.value % 86400) / 3600),
    minutes: Math.floor((total.value % 3600) / 60),
    seconds: total.value % 60,
  }))
  return { total, parts }
}
