import { afterAll, afterEach, vi } from 'vitest'
import { closeToast } from 'vant'
import { cleanup } from '@testing-library/vue'

afterEach(() => {
  cleanup()
  // Vant's toast is a singleton that outlives a test.
  closeToast(true)
  vi.useRealTimers()
})

// Vant measures some bars again up to 300 ms after they mount; let those timers run while the
// document still exists, so none fires into a torn-down environment.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
