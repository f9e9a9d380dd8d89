import { ref } from 'vue'
import { useRead } from '@/composables/screen/read'

/**
 * The expense value the pay methods offer, for the checkout and the order detail's pay again.
 * It stays '' until the balance answers, so a figure that never arrived is not offered as 0.
 */
export function useExpenseValue() {
  const expense_value = ref<string | number>('')
  const balance = useRead('balance.userbalance', {}, {
    // a record without the figure holds none: 0
    accept: (res) => res.code === 200,
    applied: (data) => (expense_value.value = (data as typeof data | null)?.expense_value ?? 0),
  })
  return { expense_value, load: balance.load }
}
