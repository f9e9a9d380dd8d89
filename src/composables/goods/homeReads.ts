// The home tab's first read; kept free of Vue, as the main script asks it ahead.
import { IMG_URL } from '@/config'
import { screenRead } from '@/start/reads'
import type { FirstReads } from '@/start/reads'

export const HOME_INDEX = screenRead({
  call: () => ['common.getIndex', {}],
  // the first banner and the three zone pictures fill the first screen; the hot list below them
  // is left to the screen, so its pictures come after these
  pictures: (data) => {
    const { banner, navigation } = (data ?? {}) as { banner?: unknown; navigation?: unknown }
    const first = Array.isArray(banner) ? [banner[0]] : []
    return [...first, ...(Array.isArray(navigation) ? navigation : [])]
      .map((entry: unknown) => (entry as { picture?: unknown; icon?: unknown } | null) ?? {})
      .map((entry) => entry.picture ?? entry.icon)
      .filter((path): path is string => typeof path === 'string' && path !== '')
      .map((path) => IMG_URL + path)
  },
})

export const HOME_FIRST_READS: FirstReads = [{ read: HOME_INDEX }]
