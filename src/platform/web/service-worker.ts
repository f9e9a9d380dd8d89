/** after the load event: the first screen's pictures and lazy chunks have been asked by then */
const SETTLE_MS = 1000

/**
 * Makes a built app installable: links the manifest and registers the shell's service worker (both
 * written by the build next to index.html). Only a built app has them: the dev server and unit
 * tests never call this.
 */
export function installShell(worker = 'sw.js', manifest = 'manifest.webmanifest'): void {
  // a while after the first screen has loaded, so neither the worker's downloads nor
  // the manifest's icons compete with it
  window.addEventListener('load', () => setTimeout(install, SETTLE_MS))
  function install(): void {
    const link = document.createElement('link')
    link.rel = 'manifest'
    link.href = manifest
    document.head.appendChild(link)
    if (!('serviceWorker' in navigator)) return
    navigator.serviceWorker.register(worker, { scope: './' }).catch(() => {
      // without a worker the app still runs online
    })
  }
}
