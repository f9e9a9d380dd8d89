/**
 * At a start, the first screen's main picture (the picture it marks `main`) goes first: lazy
 * pictures and the start-up work the screen does not show wait until it is on the screen, or until
 * MAIN_PICTURE_WAIT_MS into the start. On a first screen without a main picture lazy pictures draw
 * at once; the start-up work still waits the MAIN_PICTURE_WAIT_MS, so it does not compete with what
 * that screen shows first.
 * After that nothing waits again, so a later screen's pictures do not wait for a main picture the
 * first screen never had.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { expectMainPicture, mainPictureExpected, whenNoMainPicture } from './ahead'

export const MAIN_PICTURE_WAIT_MS = 500

const shown = ref(false)
// the first screen's replies named no main picture: lazy pictures wait no longer
const noneComing = ref(false)
whenNoMainPicture(() => (noneComing.value = true))
let startedAt = Date.now()
let giveUp: ReturnType<typeof setTimeout> | undefined
const waiters: Array<() => void> = []

function settle(): void {
  clearTimeout(giveUp)
  shown.value = true
  waiters.splice(0).forEach((resolve) => resolve())
}

/** Resolves once the main picture is on the screen, or MAIN_PICTURE_WAIT_MS into the start. */
export function waitForMainPicture(): Promise<void> {
  const left = startedAt + MAIN_PICTURE_WAIT_MS - Date.now()
  if (!shown.value && left <= 0) settle()
  if (shown.value) return Promise.resolve()
  giveUp ??= setTimeout(settle, left)
  return new Promise((resolve) => waiters.push(resolve))
}

/** Whether lazy pictures still wait: only on a first screen with a main picture, until it is on the screen. */
export function lazyPicturesWait(): boolean {
  return !shown.value && !noneComing.value && mainPictureExpected()
}

/** The main picture has loaded (or failed): it is on the screen once painted. */
export function mainPictureArrived(): void {
  if (!shown.value) void platform().system.afterPaint().then(settle)
}

/** For tests: as at a fresh start on a screen with a main picture, or with nothing held. */
export function resetMainPicture(isShown = false): void {
  expectMainPicture(true)
  clearTimeout(giveUp)
  giveUp = undefined
  startedAt = Date.now()
  waiters.splice(0)
  shown.value = isShown
  noneComing.value = false
}
