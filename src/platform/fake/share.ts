/*
 * Records the shares the app asks for and reports `answer` for them, which starts as a success.
 */
import type { ShareFacility, ShareOptions, ShareResult } from '../types'

export interface FakeShare {
  facility: ShareFacility
  /** every share asked for */
  shared: ShareOptions[]
  /** what the next shares report */
  answer: ShareResult
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    shared: [],
    answer: { errMsg: 'share:ok' },
    facility: {
      async share(options) {
        fake.shared.push(options)
        // A failure set here still resolves; the caller has to read it from `errMsg`.
        return fake.answer
      },
    },
  }
  return fake
}
