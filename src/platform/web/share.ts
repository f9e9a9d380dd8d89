import type { ShareFacility } from '../types'

// Browsers have no WeChat: the system share sheet stands in where there is one.
export function createWebShare(): ShareFacility {
  return {
    async share(options) {
      if (typeof navigator.share !== 'function') return { errMsg: 'share:fail not supported' }
      try {
        await navigator.share({ title: options.title, text: options.summary ?? options.title, url: options.href })
        return { errMsg: 'share:ok' }
      } catch (e) {
        return { errMsg: `share:fail ${(e as Error)?.name === 'AbortError' ? 'cancel' : 'error'}` }
      }
    },
  }
}
