import { ref, watch } from 'vue'
import type { Ref } from 'vue'

/** True from the first time `shown` is true: a sheet whose code comes when first opened is mounted then, and kept. */
export function openedOnce(shown: () => boolean): Ref<boolean> {
  const opened = ref(shown())
  watch(shown, (now) => {
    if (now) opened.value = true
  })
  return opened
}
