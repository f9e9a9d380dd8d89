/**
 * useTabBarHold() → { hide(), release() }
 *   For a prompt or sheet that covers the tab bar. `hide()` hides it until `release()`; the bar
 *   comes back while the screen under the widget is hidden and when the widget unmounts.
 */
import { inject, onUnmounted, watch } from 'vue'
import { hideTabBar, showTabBar } from '@/router/navigator'
import { PAGE } from '@/router/page'

export function useTabBarHold(): { hide: () => void; release: () => void } {
  const page = inject(PAGE, undefined)
  let held = false
  const onTop = () => page?.active.value ?? true
  const apply = () => (held && onTop() ? hideTabBar() : showTabBar())
  if (page) {
    watch(page.active, () => {
      if (held) apply()
    })
  }
  onUnmounted(() => {
    if (held) showTabBar()
  })
  return {
    hide() {
      held = true
      apply()
    },
    release() {
      if (!held) return
      held = false
      showTabBar()
    },
  }
}
