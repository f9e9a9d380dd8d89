import { ref } from 'vue'
import type { Ref } from 'vue'
import type { EndpointKey } from '@/config'
import type { ParamsOf, ReplyOf } from '@/contracts'
import { http } from '@/request'

/**
 * A record a screen asks once when it loads. A refusal leaves it empty; no reply at all sets
 * `failed`, so the screen can offer to ask again instead of standing blank.
 */
export function useServerRecord<K extends EndpointKey>(key: () => K, params: () => ParamsOf<K> | undefined = () => undefined) {
  const record = ref<ReplyOf<K>>() as Ref<ReplyOf<K> | undefined>
  const failed = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    failed.value = false
    try {
      const res = await http(key(), params())
      if (mine === asked && Number(res.code) === 200) record.value = res.data
    } catch {
      if (mine === asked) failed.value = true
    }
  }

  return { record, failed, load }
}
