// One interface per facility. Screens and core modules reach the device only through these.

export interface KeyValueStorage {
  /** The stored value, or undefined when nothing is stored under the key. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  data: Record<string, unknown>
  timeout: number
}

/** Any HTTP reply; `data` is the parsed JSON body, or the text when it is not JSON. */
export interface HttpReply {
  statusCode: number
  data: unknown
}

/** What a call that got no HTTP reply fails with. */
export interface TransportFailure {
  errMsg: string
}

export interface HttpFacility {
  /** Fulfils on any HTTP reply; rejects with a TransportFailure otherwise. */
  request(req: HttpRequest): Promise<HttpReply>
}

/** A file the user picked; `path` can be shown as an image source. */
export interface LocalFile {
  path: string
  name: string
  size: number
  type: string
  blob?: Blob
}

export interface UploadRequest {
  url: string
  file: LocalFile
  name: string
  header: Record<string, string>
  timeout: number
}

export interface UploadFacility {
  /** The reply body comes back as text; rejects with a TransportFailure. */
  upload(req: UploadRequest): Promise<{ statusCode: number; data: string }>
}

export type ToastIcon = 'none' | 'success' | 'fail'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; the platform default is 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface UiFacility {
  toast(options: ToastOptions): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** The one loading indicator of the app; `mask` blocks touches while it shows. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
}

export type EventHandler = (payload?: unknown) => void

export interface EventsFacility {
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  /** Without a handler, every listener of the name is removed. */
  off(name: string, handler?: EventHandler): void
  emit(name: string, payload?: unknown): void
}

export interface ClipboardFacility {
  setText(text: string): Promise<boolean>
}

export interface SystemInfo {
  platform: 'ios' | 'android'
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface SystemFacility {
  info(): SystemInfo
}

export interface RuntimeFacility {
  quit(): void
}

/** The address the app shows for its top screen, and the device's back action. */
export interface HistoryFacility {
  /** The screen address the app was opened with ("/pages/...?a=b"), or "" */
  initial(): string
  /** Mirror the top screen's address. */
  show(address: string): void
  /** The device's back action (the browser's back button). */
  onBack(handler: () => void): void
}

export interface Platform {
  storage: KeyValueStorage
  http: HttpFacility
  upload: UploadFacility
  ui: UiFacility
  events: EventsFacility
  clipboard: ClipboardFacility
  system: SystemFacility
  runtime: RuntimeFacility
  history: HistoryFacility
  /** The origin the app is served from, for same-origin defaults. */
  origin: string
}
