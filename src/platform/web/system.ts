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
    // A frame's callbacks run before it paints, and what it paints reaches the screen about a frame
    // later: two frames on, it is there.
    afterPaint: () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))),
  }
}
