import { ref } from 'vue'
import type { Ref } from 'vue'
import { figureOf } from '@/composables/assets/assets'
import { PayPasswordCheck } from '@/composables/payment/payPassword'
import { useSubmission } from '@/composables/screen/submission'
import { amountProblem, typedAmount } from '@/composables/wallet/records'
import type { ParamsOf } from '@/contracts'
import { back } from '@/router/navigator'
import { useAppStore } from '@/store/app'
import { toast } from '@/utils/feedback'
import { md5 } from '@/utils/md5'

/** The amount's checks, in order: present, not zero, and the floor where there is one. */
export function moveProblem(num: string, empty: string, floor?: { min: number; msg: string }): string | undefined {
  const problem = amountProblem(num, empty)
  if (problem) return problem
  if (floor && Number(num.trim()) < floor.min) return floor.msg
  return undefined
}

/**
 * Expense value leaving by card or to another user: the screen's checks, the payment-password
 * check before the keypad, and one call on the digits; on success the figure is refreshed and the
 * screen closes 750 ms later.
 */
type MoveKey = 'property.getWithdraw' | 'property.transferOut'
/** what the screen adds to the amount and the digest: the card, or the receiver */
type MoveTarget<K extends MoveKey> = Omit<ParamsOf<K>, 'money' | 'payment_code'>

export function useExpenseMove<K extends MoveKey>(options: { key: K; num: Ref<string>; check: () => string | undefined; params: () => MoveTarget<K> }) {
  const app = useAppStore()
  const keyboard: Ref<{ show(): void } | null> = ref(null)
  const keypadPrice = ref('')
  const submission = useSubmission()
  const none = () => figureOf(app.expendInfo.expense_value) === 0

  /** "全部…": the whole figure, or `empty` when there is none */
  function all(empty: string): void {
    if (none()) return toast(empty)
    options.num.value = String(app.expendInfo.expense_value)
  }

  function submit(): void {
    if (submission.busy.value) return
    const problem = options.check()
    if (problem) return toast(problem)
    keypadPrice.value = figureOf(options.num.value.trim()).toFixed(2)
    void PayPasswordCheck(keyboard.value)
  }

  function onPassword(digits: string): void {
    const money = typedAmount(options.num.value)
    void submission.send(
      options.key,
      { ...options.params(), money, payment_code: md5(digits) } as ParamsOf<K>,
      { toast: 'success', accepted: () => app.getExpendInfo(), leave: { after: 750, go: () => void back() } },
    )
  }

  /** the keypad's template ref: <KeyboardEducard :ref="move.bindKeyboard" /> */
  const bindKeyboard = (el: unknown) => void (keyboard.value = (el as { show(): void } | null) ?? null)

  return { busy: submission.busy, keypadPrice, none, all, submit, onPassword, bindKeyboard }
}
