import { ref, watch } from 'vue'
import type { Ref } from 'vue'
import { useSubmission } from '@/composables/screen/submission'
import { replace } from '@/router/navigator'
import { toast } from '@/utils/feedback'
import { md5 } from '@/utils/md5'

/**
 * An amount typed (kept as text, a negative one becomes 0), the keypad on a usable amount, and one
 * call on its digits; on success the result screen of `type` replaces the screen 200 ms later.
 * The result screen says it succeeded, so no toast of the reply's msg. `settled` runs after every reply.
 */
export function useAssetSale(options: { key: 'property.ktSell' | 'property.expendSell'; empty: string; type: 1 | 2; settled: (ok: boolean) => void }) {
  const amount = ref('')
  const keyboard: Ref<{ show(): void } | null> = ref(null)
  const submission = useSubmission()
  watch(amount, (v) => {
    if (Number(v) < 0) amount.value = '0'
  })

  function confirm(): void {
    if (!amount.value || !(Number(amount.value) > 0)) return toast(options.empty)
    keyboard.value?.show()
  }

  function onPassword(password: string): void {
    let accepted = false
    void submission
      .send(options.key, { num: amount.value, password_code: md5(password) }, { toast: 'none', accepted: () => (accepted = true), leave: { after: 200, go: () => void replace('/pages/v2/assets/result', { type: options.type }) } })
      .finally(() => options.settled(accepted))
  }

  /** the keypad's template ref: <KeyboardEducard :ref="sale.bindKeyboard" /> */
  const bindKeyboard = (el: unknown) => void (keyboard.value = (el as { show(): void } | null) ?? null)

  return { amount, busy: submission.busy, confirm, onPassword, bindKeyboard }
}
