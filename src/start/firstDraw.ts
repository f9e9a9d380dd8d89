import { platform } from '@/platform'
import { firstScreenOpened, topScreen } from '@/router/navigator'
import { firstReadsSettled } from './ahead'
import { waitForMainPicture } from './mainPicture'

/** the longest start-up work waits for the first screen to draw */
export const FIRST_DRAW_WAIT_MS = 500

/**
 * Resolves once the first screen's code has come and it has painted what its first reads brought,
 * its main picture included, or after FIRST_DRAW_WAIT_MS at the latest: start-up work the screen
 * does not show (the version check) waits for it, so that on a slow network it does not hold back
 * the screen's pictures.
 */
export function firstScreenDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, FIRST_DRAW_WAIT_MS)
    void Promise.allSettled([firstScreenOpened(), firstReadsSettled()])
      .then(() => topScreen.value?.codeLoaded)
      .then(() => platform().system.afterPaint())
      .then(waitForMainPicture)
      .then(() => {
        clearTimeout(latest)
        resolve()
      })
  })
}
