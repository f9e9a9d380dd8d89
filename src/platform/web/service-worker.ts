/**
 * Registers the shell's service worker (written by the build next to index.html). Only a built app
 * has one: the dev server and unit tests never register it.
 */
export function registerServiceWorker(file = 'sw.js'): void {
  if (!('serviceWorker' in navigator)) return
  // after the first screen's load, so the worker's downloads never compete with it
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(file, { scope: './' }).catch(() => {
      // without a worker the app still runs online
    })
  })
}
