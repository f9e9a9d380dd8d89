import { createEvents } from '../events'
import type { Platform } from '../types'
import { createWebClipboard } from './clipboard'
import { createWebHistory } from './history'
import { createWebHttp } from './http'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebUpload } from './upload'

export function createWebPlatform(): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    upload: createWebUpload(),
    ui: createWebUi(),
    events: createEvents(),
    clipboard: createWebClipboard(),
    system: createWebSystem(),
    runtime: createWebRuntime(),
    history: createWebHistory(),
    origin: window.location.origin,
  }
}
