import { afterEach, vi } from 'vitest'
import { closeToast } from 'vant'
import { cleanup } from '@testing-library/vue'

afterEach(() => {
  cleanup()
  // Vant's toast is a singleton that outlives a test.
  closeToast(true)
  vi.useRealTimers()
})
