// One interface per facility. Screens and core modules reach the device only through these.
import type { AppEvents, EventName } from '@/contracts'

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
  /** Gets the messages' code at hand, so that a message shown later (offline, say) does not wait on the network. */
  prepare(): void
}

export type EventHandler = (payload?: unknown) => void

export interface EventsFacility {
  on(name: EventName, handler: EventHandler): void
  once(name: EventName, handler: EventHandler): void
  /** Removes that handler's listeners of the name, one-time ones included. */
  off(name: EventName, handler: EventHandler): void
  emit<E extends EventName>(name: E, payload: AppEvents[E]): void
}

export interface ClipboardFacility {
  setText(text: string): Promise<boolean>
}

export interface SystemInfo {
  platform: 'ios' | 'android'
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** the user asked the device for less motion */
  reducedMotion: boolean
}

export interface SystemFacility {
  info(): SystemInfo
  /** resolves once what is drawn now has been painted and is on the screen */
  afterPaint(): Promise<void>
}

/** Who brought the app to the front, and with what. */
export interface Launcher {
  /** "miniProgram" when a mini-program handed back; otherwise another kind */
  kind: string
  args: string
}

export interface DownloadResult {
  statusCode: number
  /** where the downloaded file now is, for install() */
  path: string
}

export interface RuntimeFacility {
  quit(): void
  /** The installed version name: the build's, or that of the last resource package applied. */
  version(): string
  launcher(): Launcher
  /** The app was brought to the front by another app. */
  onNewIntent(handler: () => void): void
  lockPortrait(): void
  /** Hands an address to the system (its browser or store). */
  openUrl(address: string): void
  /** Rejects when nothing could be downloaded; `onProgress` gets 0..100. */
  download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult>
  /** Applies a downloaded resource package; rejects when it cannot be installed. */
  install(path: string, options: { force: boolean }): Promise<void>
  restart(): void
  withdrawPrivacyConsent(): void
  isAppInstalled(id: string): boolean
}

export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever'

export interface PermissionsFacility {
  /** Asks the system for a permission ("android.permission.CAMERA"). */
  request(name: string): Promise<PermissionAnswer>
  /** Opens this app's page in the system settings. */
  openAppSettings(): void
}

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** at most this many pictures; 1 unless given */
  count?: number
  /** where the user may take them from; both unless given */
  sourceType?: ImageSource[]
}

/** Why choosing failed: 11 camera access refused, 12 photo access refused, 0 the user gave up. */
export interface ChooseImageFailure {
  code: number
  errMsg: string
}

export interface ImagesFacility {
  /** The pictures the user picked; rejects with a ChooseImageFailure. */
  choose(options?: ChooseImageOptions): Promise<LocalFile[]>
  /** Full-screen preview of pictures, starting at `current`. */
  preview(options: { urls: string[]; current?: number }): void
  /** Saves a picture to the album; rejects when it cannot. `name` is the file's, where the device names it. */
  saveToAlbum(url: string, name?: string): Promise<void>
  /** Starts fetching a picture a screen is about to show, so it is at hand when the screen draws. */
  warm(url: string): void
}

/** The address the app shows for its top screen, and the device's back action. */
export interface HistoryFacility {
  /** The screen address the app was opened with ("/pages/...?a=b"), or "" */
  initial(): string
  /** Mirror the top screen's address; depth is the number of screens in the stack and of the layers open over its top. */
  show(address: string, depth: number): void
  /** The device's back action (the browser's back button). */
  onBack(handler: () => void): void
}

/** Sharing to WeChat: a web page to a chat or to the timeline. */
export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0: a web page */
  type: 0
  title: string
  summary?: string
  imageUrl?: string
  href: string
}

/** errMsg is "share:ok" on success, "share:fail ..." otherwise. */
export interface ShareResult {
  errMsg: string
}

export interface ShareFacility {
  share(options: ShareOptions): Promise<ShareResult>
}

/** What the payment provider's cashier reports when it closes; other fields are the provider's. */
export interface CashierResult {
  payType?: string
  /** the WeChat token, as the Android plugin names it */
  tokenId?: string
  /** the WeChat token, as the iOS plugin names it */
  tokenid?: string
  [field: string]: unknown
}

export type CashierCallback = (result: CashierResult) => void

/** A native cashier plugin: its methods by name, each given an argument and a result callback. */
export type CashierPlugin = Record<string, ((arg: unknown, callback: CashierCallback) => void) | undefined>

export interface CashierFacility {
  /** The provider's plugin of that name, or undefined when the device has none. */
  plugin(name: string): CashierPlugin | undefined
}

export interface WechatService {
  id: string
  description?: string
}

export interface MiniProgramLaunch {
  /** the mini-program's id */
  id: string
  path: string
  /** 0 the released version */
  type: number
}

export interface WechatFacility {
  /** The device's share services; rejects with the platform's error when they cannot be listed. */
  services(): Promise<WechatService[]>
  launchMiniProgram(options: MiniProgramLaunch): void
}

/** A box in the drawer's units. */
export interface CanvasBox {
  x: number
  y: number
  width: number
  height: number
}

export interface CanvasSetup {
  id: string
  /** in the drawer's units */
  width: number
  height: number
  /** a CSS colour, or "transparent" */
  background: string
  /** device pixels per unit of the exported picture */
  scale: number
}

/** One drawing under way; each step resolves once drawn and rejects when it cannot be. */
export interface CanvasDrawing {
  /** Loads a picture from an address and draws it into the box. */
  drawImage(url: string, box: CanvasBox): Promise<void>
  /** A filled rectangle; radii top-left, top-right, bottom-right, bottom-left. */
  fillRect(box: CanvasBox, color: string, radii?: [number, number, number, number]): Promise<void>
  /** Text with its baseline at (x, y); `size` as CSS ("28px"). */
  fillText(text: string, at: { x: number; y: number }, style: { color: string; size: string }): Promise<void>
  /** Finishes the drawing and exports it: the picture file's path. Rejects when it cannot. */
  export(): Promise<string>
}

/** The hidden canvas that draws a picture to save (the share poster). */
export interface CanvasFacility {
  create(setup: CanvasSetup): Promise<CanvasDrawing>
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
  permissions: PermissionsFacility
  images: ImagesFacility
  history: HistoryFacility
  share: ShareFacility
  cashier: CashierFacility
  wechat: WechatFacility
  canvas: CanvasFacility
}
