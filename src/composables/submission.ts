import { onUnmounted } from 'vue'

/**
 * A form's send: one at a time, a call that gets no reply leaves the form as typed, and the
 * delayed leave after a success is dropped if the screen closes first. Taps while that leave is
 * pending send nothing: the form has already been accepted.
 */
export function useSubmission() {
  let busy = false
  let leaving: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(leaving))
  return {
    async run(send: () => Promise<void>): Promise<void> {
      if (busy || leaving !== undefined) return
      busy = true
      try {
        await send()
      } catch {
        // no reply: the network toast has been shown; nothing is lost
      } finally {
        busy = false
      }
    },
    leaveAfter(ms: number, go: () => void): void {
      clearTimeout(leaving)
      leaving = setTimeout(() => {
        // a screen left below others (the check before the set screen) can send again on return
        leaving = undefined
        go()
      }, ms)
    },
  }
}
