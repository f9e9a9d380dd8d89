// The installable shell: a web app manifest and a service worker that keeps the built files for
// offline starts. The worker's list and version are written at build time from what was built.
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { APP_NAME, THEME_COLOR } from '../src/config/shell'

export const WORKER_FILE = 'sw.js'
export const MANIFEST_FILE = 'manifest.webmanifest'
export const ICON_SIZES = [48, 96, 192, 512] as const
const CACHE_PREFIX = 'norvane-shell-'

/** The home tab's house, drawn on a 48 by 48 grid: the app's own mark. */
export const HOUSE = (stroke: string, fill: string) =>
  `<path d="M8 22 L24 9 L40 22 V40 H29 V29 H19 V40 H8 Z" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/>`

/** The installed app's icon: the house on the main colour; a maskable one keeps it inside the middle 80 %, which a launcher may crop to a circle. */
export function appIcon(size: number, inset: number, maskable: boolean): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="${maskable ? 0 : 10}" fill="${THEME_COLOR}"/>` +
    `<g transform="translate(${inset} ${inset}) scale(${(48 - 2 * inset) / 48})">${HOUSE('#FFFFFF', '#FFFFFF')}</g></svg>`
  )
}

/** An SVG as a data URL, escaping only what a URL in an attribute cannot hold as it is. */
export const svgDataUrl = (svg: string) => 'data:image/svg+xml,' + svg.replace(/[<>"#%\n]/g, encodeURIComponent)

/**
 * The page's icon written into the page itself: a few hundred bytes, where a file of its own took
 * one of the six connections while the first screen's files were still coming.
 */
export function pageIcon(): Plugin {
  return {
    name: 'norvane:page-icon',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'icon', type: 'image/svg+xml', href: svgDataUrl(appIcon(48, 6, false)) }, injectTo: 'head' }],
  }
}

/** Paths the service answers itself: never kept, so no reply, upload or payment page goes stale. */
export const SERVICE_PATHS = ['api/', 'uploads/', 'pictures/', 'h5/', 'pay/', 'downloads/'] as const

export function manifest(): Record<string, unknown> {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFFFFF',
    theme_color: THEME_COLOR,
    icons: [
      ...ICON_SIZES.map((size) => ({ src: `static/app/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
      { src: 'static/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  }
}

/** The files of a build the worker keeps: everything served, less the worker, build records and compressed copies. */
export function shellFiles(dist: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)]))
  return walk(dist)
    .map((file) => relative(dist, file).split('\\').join('/'))
    .filter((file) => file !== WORKER_FILE && !file.startsWith('.') && !/\.(br|gz|map)$/.test(file))
    .filter((file) => !SERVICE_PATHS.some((path) => file.startsWith(path)))
    .sort()
}

/** The worker for one build; its version is the digest of the files it keeps, so each new build installs anew. */
export function workerSource(files: readonly string[], version: string): string {
  return `'use strict'
const CACHE = ${JSON.stringify(CACHE_PREFIX + version)}
const SHELL = ${JSON.stringify(['./', ...files.filter((f) => f !== 'index.html')])}
const SERVICE = ${JSON.stringify(SERVICE_PATHS)}
const scope = new URL(self.registration.scope)
const ownPath = (url) => url.origin === scope.origin && url.pathname.startsWith(scope.pathname)
const isService = (url) => SERVICE.some((p) => url.pathname.startsWith(scope.pathname + p))

self.addEventListener('install', (event) => {
  // cache: 'reload' so a build's files come from the service, not from an older HTTP cache entry
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL.map((f) => new Request(f, { cache: 'reload' })))).then(() => self.skipWaiting()))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(${JSON.stringify(CACHE_PREFIX)}) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('fetch', (event) => {
  const req = event.request
  const url = new URL(req.url)
  // the service's own answers pass untouched: an offline call fails as a network failure, which the app reports
  if (req.method !== 'GET' || !ownPath(url) || isService(url)) return
  if (req.mode === 'navigate') {
    // the page first from the network, so a new build is what starts when online
    event.respondWith(fetch(req).catch(() => caches.match('./', { cacheName: CACHE }).then((hit) => hit || Response.error())))
    return
  }
  event.respondWith(caches.match(req, { cacheName: CACHE, ignoreSearch: true }).then((hit) => hit || fetch(req)))
})
`
}

/** A digest of the kept files' names and contents: any change to the build changes it. */
export function shellVersion(dist: string, files: readonly string[]): string {
  const digest = createHash('sha256')
  for (const file of files) digest.update(file).update(readFileSync(join(dist, file)))
  return digest.digest('hex').slice(0, 16)
}

export function appShell(): Plugin {
  let outDir = 'dist'
  return {
    name: 'norvane:app-shell',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(manifest(), null, 2) })
    },
    // after the public files are copied, so the list is the whole build
    closeBundle() {
      const files = shellFiles(outDir)
      writeFileSync(join(outDir, WORKER_FILE), workerSource(files, shellVersion(outDir, files)))
    },
  }
}
