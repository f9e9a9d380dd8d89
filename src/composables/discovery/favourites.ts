/*
 * Loads the user's favourites on each showing and keeps one list that serves both browsing and
 * bulk removal. Each row carries its own check mark, and the selection, the select-all flag and
 * the ids sent for deletion all derive from those marks. A reload builds fresh rows, so it also
 * drops the selection.
 */
import { computed, ref, watch } from 'vue'
import { FAVOURITES } from '@/composables/discovery/favouriteReads'
import type { FooterState } from '@/composables/screen/paging'
import { useRead } from '@/composables/screen/read'
import { useSubmission } from '@/composables/screen/submission'
import type { FavouriteRecord } from '@/contracts'
import { onShow } from '@/router/page'
import { GOODS_DETAIL } from '@/router/routes'
import { confirm, toast } from '@/utils/feedback'
import { goodsNumberOf } from '@/utils/goodsType'
import { push } from '@/utils/tools'

export interface Favourite extends FavouriteRecord {
  checked: boolean
}

/** The favourites with their management mode; asked on every showing, so one unfavoured elsewhere is gone on return. */
export function useFavourites() {
  const list = ref<Favourite[]>([])
  const collectnum = ref<number | string>('')
  const isedit = ref(false)
  const allcheck = ref(false)
  const selected = computed(() => list.value.filter((f) => f.checked))
  const { send, busy } = useSubmission()
  const read = useRead(...FAVOURITES.call(), {
    // a code 200 without a page is an empty list
    accept: (reply) => reply.code === 200,
    applied: (data) => {
      collectnum.value = data?.total ?? ''
      list.value = (Array.isArray(data?.data) ? data.data : []).map((f) => ({ ...f, checked: false }))
    },
  })
  const load = async () => void (await read.load())

  // The n > 0 test keeps an empty list from counting as fully selected, since 0 equals 0. With
  // three rows, two marks give false and three give true.
  watch(
    () => selected.value.length,
    (n) => {
      allcheck.value = n > 0 && n === list.value.length
    },
  )

  onShow(() => void load())

  function tap(f: Favourite): void {
    if (isedit.value) {
      f.checked = !f.checked
      return
    }
    const goodType = goodsNumberOf(f.goods_type)
    void push(GOODS_DETAIL, goodType === undefined ? { goodid: f.goods_id } : { goodid: f.goods_id, goodType })
  }

  // The flag is read before it changes: with two of three rows marked it is false, so this marks
  // all three; a second call unmarks them.
  function checkAll(): void {
    const mark = !allcheck.value
    allcheck.value = mark
    for (const f of list.value) f.checked = mark
  }

  async function remove(): Promise<void> {
    // The ids are collected before the dialog opens, so the request carries the selection as it
    // stood then.
    const ids = selected.value.map((f) => ({ id: f.id }))
    if (ids.length === 0) {
      toast('请选择至少一件商品')
      return
    }
    // Busy is tested first, so no dialog opens while a removal is still being sent.
    if (busy.value || !(await confirm('确定要取消收藏这些商品吗？', '提示'))) return
    await send(
      'collect.del',
      { collect_list: ids },
      {
        toast: 'success',
        // Emptying the list takes the selected count to zero, which makes the watcher clear the
        // select-all flag before fresh rows arrive.
        accepted: () => {
          list.value = []
          void load()
        },
      },
    )
  }

  // the whole list comes in one reply: nothing more to load once it is here
  const footer = computed<FooterState>(() => ({ empty: list.value.length === 0, settled: read.arrived.value || read.failed.value, failed: read.failed.value, status: 'nomore', retry: () => void load() }))

  return { list, collectnum, isedit, allcheck, selected, footer, busy, load, tap, checkAll, remove }
}
