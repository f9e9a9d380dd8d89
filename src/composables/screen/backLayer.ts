import { onScopeDispose, watch } from 'vue'
import { openLayer } from '@/platform/layers'

/**
 * Makes a sheet, keypad, picker or calendar a layer the back action closes before the screen:
 * `useBackLayer(() => show.value, () => (show.value = false))`.
 */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | undefined
  const drop = () => {
    release?.()
    release = undefined
  }
  watch(
    isOpen,
    (now) => {
      if (now && !release) release = openLayer(close)
      else if (!now) drop()
    },
    { immediate: true },
  )
  onScopeDispose(drop)
}
