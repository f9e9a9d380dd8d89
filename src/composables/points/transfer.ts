import { platform } from '@/platform'
import { isMobile } from '@/utils/validate'

/**
 * The transfer's own checks, in their order; anything past them (letters, fractions, more than
 * held) is for the service to refuse.
 */
export function transferProblem(phone: string, points: string): string | undefined {
  if (!isMobile(phone)) return '请输入正确的转让手机号'
  if (points === '') return '请输入转让积分'
  if (Number(points) === 0) return '转让积分不能为零'
  return undefined
}

/** The untitled "取消" / "确认" question before a points keypad. */
export function confirmSpend(content: string): Promise<boolean> {
  return platform().ui.modal({ content, cancelText: '取消', confirmText: '确认' })
}
