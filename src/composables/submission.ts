import { onUnmounted } from 'vue'

/**
 * A form's send: one at a time, a call that gets no reply leaves the form as typed, and the
 * delayed leave after a success is dropped if the screen closes first.
 */
export function useSubmission() {
  let busy = false
  let leaving: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(leaving))
  return {
    async run(send: () => Promise<void>): Promise<void> {
      if (busy) return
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
      leaving = setTimeout(go, ms)
    },
  }
}
