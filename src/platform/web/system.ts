import type { SystemFacility } from '../types'

export function createWebSystem(): SystemFacility {
  return {
    info() {
      return {
        platform: /iphone|ipad|ipod/i.test(navigator.userAgent) ? 'ios' : 'android',
        windowWidth: Math.min(window.innerWidth, 480),
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
        reducedMotion: !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
      }
    },
    // a frame's callbacks run before it paints; the next frame's run after
    afterPaint: () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  }
}
