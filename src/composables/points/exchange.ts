import { computed } from 'vue'
import { shown } from '@/composables/goods/format'
import { useRead } from '@/composables/screen/read'
import { useScreenTimers } from '@/composables/screen/screenTimers'
import { toast } from '@/utils/feedback'

export const PREVIEW_WAIT_MS = 600

/** Why a typed number of shares is no number to exchange; undefined for a whole positive one. */
export function sharesProblem(typed: string): string | undefined {
  const t = typed.trim()
  if (Number(t) === 0) return '兑换股权不能为零'
  if (!/^\d+$/.test(t)) return '兑换股权只能是整数'
  return undefined
}

/**
 * The cost of the shares typed, asked 600 ms after the last accepted keystroke. Only the reply to
 * the latest ask counts, and `settle` prices the number now typed before a dialog may quote it.
 */
export function useSharePreview(companyId: () => string) {
  const clock = useScreenTimers()
  let cancelAsk = () => {}
  let asking = ''
  let pricedFor: string | undefined
  const preview = useRead('integral.guquansettlement', () => ({ company_id: companyId(), shares_num: asking }), {
    accept: (res) => res.code === 200,
    applied: () => (pricedFor = asking),
  })
  // the last cost that came back stays while a newer one is asked
  const integrall = computed(() => (preview.data.value === undefined ? '' : shown(preview.data.value?.intergral)))

  function ask(shares: string): Promise<boolean> {
    asking = shares
    return preview.load()
  }

  /** A change of the field: a warning, or the preview scheduled afresh. */
  function typed(shares: string): void {
    cancelAsk()
    pricedFor = undefined
    const problem = sharesProblem(shares)
    if (problem) return toast(problem)
    cancelAsk = clock.later(PREVIEW_WAIT_MS, () => void ask(shares))
  }

  /** True once the cost shown is the one of `shares`; a number that is none gets its message. */
  async function settle(shares: string): Promise<boolean> {
    const problem = sharesProblem(shares)
    if (problem) {
      toast(problem)
      return false
    }
    cancelAsk()
    if (pricedFor === shares) return true
    return ask(shares)
  }

  return { integrall, typed, settle }
}
