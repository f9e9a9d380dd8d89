import { computed, ref } from 'vue'
import { createSimplePaging } from '@/composables/screen/paging'
import { useRead } from '@/composables/screen/read'
import type { Article } from '@/contracts'
import { http } from '@/request'
import { onPullDownRefresh, onReachBottom, usePage } from '@/router/page'
import { categoryIdOf } from '@/composables/screen/listRows'
import { NEWS_CATEGORIES, NEWS_LIST } from './newsReads'

export { categoryIdOf }

/** The news tab: categories, then the chosen tab's articles page by page. */
export function useNews() {
  const page = usePage()
  const categoryRead = useRead(...NEWS_CATEGORIES.call(), { accept: (reply) => reply.code === 200 && Array.isArray(reply.data) })
  const categories = computed(() => categoryRead.data.value ?? [])
  const current = ref(0)
  const articles = createSimplePaging<Article>({
    stopRefresh: page.stopPullDownRefresh,
    atBottom: page.atBottom,
    fetch: ({ page: p, limit }) => http(...NEWS_LIST.call({ tab: current.value, page: p, limit })),
  })

  // page 1 follows the categories' reply, or their failure: a lost reply must not leave the list unasked
  void categoryRead.load().then(() => articles.reset())

  onReachBottom(() => articles.reachBottom())
  onPullDownRefresh(() => void articles.reset())

  function choose(tab: number): void {
    if (tab === current.value) return
    current.value = tab
    void articles.reset()
  }

  return { categories, current, articles, choose }
}
