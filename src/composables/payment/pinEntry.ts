import { ref } from 'vue'

/** Key codes of the keypad grid: 1-9 type that digit, 11 types 0, 12 deletes, 10 is a blank. */
export const PIN_KEYS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const
export const PIN_LENGTH = 6

/**
 * Six digits typed on the keypad grid. `onComplete` gets them as text the moment the last one is
 * typed; while `locked()` says so (a call with them is open) the keys do nothing.
 */
export function usePinEntry(options: { onComplete: (pin: string) => void; locked?: () => boolean; length?: number }) {
  const length = options.length ?? PIN_LENGTH
  const digits = ref<number[]>([])

  function press(code: number): void {
    if (code === 10 || options.locked?.()) return
    if (code === 12) {
      digits.value = digits.value.slice(0, -1)
      return
    }
    const digit = code === 11 ? 0 : code
    if (!Number.isInteger(digit) || digit < 0 || digit > 9 || digits.value.length >= length) return
    digits.value = [...digits.value, digit]
    if (digits.value.length === length) options.onComplete(digits.value.join(''))
  }

  return { digits, length, press, clear: () => (digits.value = []) }
}
