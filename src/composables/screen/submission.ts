import { readonly, ref } from 'vue'
import type { EndpointKey } from '@/config'
import type { ParamsOf, ReplyOf } from '@/contracts'
import type { ToastIcon } from '@/platform/types'
import { http } from '@/request'
import type { ApiResponse } from '@/request'
import { toast } from '@/utils/feedback'
import { useScreenTimers } from '@/composables/screen/screenTimers'

export interface SendOptions<T> {
  /** the form's checks: a text is the first failing one's message, shown instead of sending */
  check?: () => string | undefined
  /** whose msg to show: every reply's (the default), a success's only (the common reply rule has shown a failure's), or none (the screen that follows says it) */
  toast?: 'any' | 'success' | 'none'
  /** a success's own text, shown in place of its msg */
  success?: string
  icon?: ToastIcon
  /** what counts as accepted; code 200 by default */
  accept?: (reply: ApiResponse<T>) => boolean
  /** at once on acceptance, before the delayed leave */
  accepted?: (reply: ApiResponse<T>) => void
  /** where to go, and after how many ms, once accepted */
  leave?: { after: number; go: (reply: ApiResponse<T>) => void }
}

/**
 * A form's send: one at a time, a call that gets no reply leaves the form as typed, and the
 * delayed leave after a success is the screen clock's: it acts only while the form is on top and
 * is dropped if it closes first. Taps while that leave is pending send nothing: the form has
 * already been accepted. A leave dropped under another screen lets the form send again on return.
 */
export function useSubmission() {
  /** a call is under way: its button shows that it is busy */
  const busy = ref(false)
  const clock = useScreenTimers()

  async function run(step: () => Promise<void>): Promise<void> {
    if (busy.value || clock.leaving.value) return
    busy.value = true
    try {
      await step()
    } catch {
      // no reply: the network toast has been shown; nothing is lost
    } finally {
      busy.value = false
    }
  }

  function leaveAfter(ms: number, go: () => void): void {
    clock.leave(ms, go)
  }

  /** The keyed call, its msg, and the delayed leave once it is accepted, as one step. */
  function send<K extends EndpointKey>(key: K, params: ParamsOf<K>, options: SendOptions<ReplyOf<K>> = {}): Promise<void> {
    const problem = options.check?.()
    if (problem) {
      toast(problem)
      return Promise.resolve()
    }
    return run(async () => {
      const reply = await http(key, params)
      const ok = options.accept ? options.accept(reply) : reply.code === 200
      const text = ok && options.success !== undefined ? options.success : reply.msg
      if (text && options.toast !== 'none' && (ok || options.toast !== 'success')) toast(text, options.icon)
      if (!ok) return
      options.accepted?.(reply)
      const leave = options.leave
      if (leave) leaveAfter(leave.after, () => leave.go(reply))
    })
  }

  return { run, leaveAfter, send, busy: readonly(busy) }
}
