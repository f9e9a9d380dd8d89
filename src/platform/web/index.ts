import { createEvents } from '../events'
import type { Platform } from '../types'
import { createWebCashier } from './cashier'
import { createWebClipboard } from './clipboard'
import { createWebHistory } from './history'
import { createWebHttp } from './http'
import { createWebPermissions } from './permissions'
import { createWebImages } from './images'
import { createWebRuntime } from './runtime'
import { createWebShare } from './share'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebUpload } from './upload'
import { createWebWechat } from './wechat'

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
    permissions: createWebPermissions(),
    images: createWebImages(),
    history: createWebHistory(),
    share: createWebShare(),
    cashier: createWebCashier(),
    wechat: createWebWechat(),
    origin: window.location.origin,
  }
}
