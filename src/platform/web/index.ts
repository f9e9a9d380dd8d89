/*
 * Assembles the browser's implementation of the platform from one factory per facility. Most are
 * built at once, while upload and canvas import their code inside the call, which works because
 * both are asynchronous anyway.
 */
import { createEvents } from '../events'
import type { Platform } from '../types'
import { createWebClipboard } from './clipboard'
import { createWebHistory } from './history'
import { createWebHttp } from './http'
import { createWebPermissions } from './permissions'
import { createWebImages } from './images'
import { createWebCashier, createWebWechat } from './payment'
import { createWebRuntime } from './runtime'
import { createWebShare } from './share'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'

/**
 * Meant to run once per page: creating the history already rewrites the current browser entry and
 * adds window listeners.
 */
export function createWebPlatform(): Platform {
  // Shared with wechat below: a returning mini-program calls bringToFront, which must reach the
  // same launcher and intent handlers the app registered on this runtime.
  const runtime = createWebRuntime()
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    // the upload's code loads with the first upload
    upload: { upload: async (req) => (await import('./upload')).createWebUpload().upload(req) },
    ui: createWebUi(),
    events: createEvents(),
    clipboard: createWebClipboard(),
    system: createWebSystem(),
    runtime,
    permissions: createWebPermissions(),
    images: createWebImages(),
    history: createWebHistory(),
    share: createWebShare(),
    cashier: createWebCashier(),
    wechat: createWebWechat(runtime),
    // the poster's drawer loads with the first drawing
    canvas: { create: async (setup) => (await import('./canvas')).createWebCanvas().create(setup) },
  }
}
