import { detailCall, readDetailRoute } from '@/composables/goods/detailCall'
import { askAhead } from '@/request'
import type { ScreenPath } from './routes'

/**
 * The first read of the screens a start or a shared link most often opens. It goes out when the
 * screen is first shown, in parallel with the screen's code and styles, rather than after them.
 */
const FIRST_READS: { readonly [P in ScreenPath]?: (params: Record<string, string>) => void } = {
  '/pages/tabbar/index': () => askAhead('common.getIndex'),
  '/pages/tabbarindex/mainshop': () => askAhead('store.category'),
  '/pages/good/goodDetail': (params) => askAhead(...detailCall(readDetailRoute(params))),
}

export function askFirstReads(path: ScreenPath, params: Record<string, string>): void {
  FIRST_READS[path]?.(params)
}
