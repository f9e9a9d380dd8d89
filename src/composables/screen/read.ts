import { computed, ref, toValue } from 'vue'
import type { MaybeRefOrGetter, Ref } from 'vue'
import type { EndpointKey } from '@/config'
import type { ApiResponse, ParamsOf, ReplyOf } from '@/contracts'
import { http } from '@/request'

/**
 * idle: not asked yet; loading: the latest call is open; ready: its record arrived;
 * failed: it got no reply, or a refusal that changes nothing; refused: a refusal the screen
 * answers itself (its `refused` option).
 */
export type ReadState = 'idle' | 'loading' | 'ready' | 'failed' | 'refused'

export interface ReadOptions<K extends EndpointKey> {
  /** what counts as the record; code 200 with data by default */
  accept?: (reply: ApiResponse<ReplyOf<K>>) => boolean
  /** a screen that acts on a refusal itself (leaves, says its own text) rather than offering to load again */
  refused?: (reply: ApiResponse<ReplyOf<K>>) => void
  /** at once with each record applied, for the state a screen keeps beside it */
  applied?: (data: ReplyOf<K>, reply: ApiResponse<ReplyOf<K>>) => void
}

const isRecord = (reply: ApiResponse<unknown>) => reply.code === 200 && reply.data !== undefined && reply.data !== null

/**
 * One read of a screen: `data` holds the latest record that arrived, and only the reply of the
 * latest call is applied, so a slow reply never overwrites a newer one. `failed` is true when
 * there is no record to show because the call got no reply or was refused: the screen then
 * offers to load again (`retry`) rather than standing blank or showing figures it never got.
 */
export function useRead<K extends EndpointKey>(key: MaybeRefOrGetter<K>, params?: MaybeRefOrGetter<ParamsOf<K> | undefined>, options: ReadOptions<K> = {}) {
  const data = ref<ReplyOf<K>>() as Ref<ReplyOf<K> | undefined>
  const state = ref<ReadState>('idle')
  let asked = 0

  /** Asks again; true when this call's record was applied. */
  async function load(): Promise<boolean> {
    const mine = ++asked
    state.value = 'loading'
    let reply: ApiResponse<ReplyOf<K>>
    try {
      reply = await http(toValue(key), toValue(params))
    } catch {
      if (mine === asked) state.value = 'failed'
      return false
    }
    if (mine !== asked) return false
    if (options.accept ? options.accept(reply) : isRecord(reply)) {
      data.value = reply.data
      state.value = 'ready'
      options.applied?.(reply.data, reply)
      return true
    }
    state.value = options.refused ? 'refused' : 'failed'
    options.refused?.(reply)
    return false
  }

  /** Replies to the calls made so far are not applied (a sign-out, a screen starting over). */
  function drop(): void {
    asked++
    if (state.value === 'loading') state.value = 'idle'
  }

  return {
    data,
    state,
    /** nothing to show, and the offer to load again is due */
    failed: computed(() => state.value === 'failed' && data.value === undefined),
    /** the record has arrived at least once */
    arrived: computed(() => data.value !== undefined),
    load,
    retry: load,
    drop,
  }
}

export type Read<K extends EndpointKey> = ReturnType<typeof useRead<K>>
