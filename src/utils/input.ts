import type { Ref } from 'vue'

/** An input handler that keeps only digits, at most `max`, in the box and in the field. */
export function digitsInto(field: Ref<string>, max: number): (e: Event) => void {
  return (e) => {
    const box = e.target as HTMLInputElement
    field.value = box.value.replace(/\D/g, '').slice(0, max)
    box.value = field.value
  }
}
