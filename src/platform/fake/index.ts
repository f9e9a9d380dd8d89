/*
 * Builds an in-memory platform that stands in for the device, so that tests can see what the app
 * did and decide what it gets back. The app calls the facilities under `platform`; these write to
 * the lists, counters and flags of the surrounding object, which the test reads or changes.
 * Replies, upload answers and install errors are looked up at call time, so a test can change them
 * between calls. Modals, downloads and held paints stay pending until the test settles them,
 * though the back action can also cancel a modal.
 */
import { VERSION_NAME } from '@/config/version'
import { createEvents } from '../events'
import { openLayer } from '../layers'
import { createFakeCanvas } from './canvas'
import type { FakeCanvas } from './canvas'
import { decodeStored } from '../storage'
import { createFakeCashier } from './cashier'
import type { FakeCashier } from './cashier'
import { createFakeWechat } from './wechat'
import type { FakeWechat } from './wechat'
import { createFakeShare } from './share'
import type { FakeShare } from './share'
import { createFakePermissions } from './permissions'
import type { FakePermissions } from './permissions'
import { createFakeImages } from './images'
import type { FakeImages } from './images'
import type {
  DownloadResult,
  HttpReply,
  HttpRequest,
  ModalOptions,
  Platform,
  ToastOptions,
  TransportFailure,
  UploadRequest,
} from '../types'

/** What a fake endpoint answers: a body, or NO_REPLY for a call that gets no HTTP reply. */
export const NO_REPLY = Symbol('no reply')
/**
 * `unknown` absorbs the symbol's type, so the compiler does not tell the two apart; the request
 * code does, by comparing with NO_REPLY.
 */
export type FakeAnswer = unknown | typeof NO_REPLY
export type FakeHandler = (data: Record<string, unknown>, req: HttpRequest) => FakeAnswer | Promise<FakeAnswer>

export interface SentRequest extends HttpRequest {
  /** the endpoint path, with the API base and leading slashes removed */
  path: string
}

/**
 * `answer` settles the promise and removes the layer, but leaves the entry in `modals`;
 * `answerModal` takes it out beforehand.
 */
export interface PendingModal {
  options: ModalOptions
  answer(confirm: boolean): void
}

/** The fake device runtime: what the app did with it, and the controls a test needs. */
export interface FakeRuntime {
  version: string
  launcher: { kind: string; args: string }
  /** Brings the app to the front with a launcher kind and arguments, firing the newintent handlers. */
  bringToFront(kind: string, args: string): void
  portraitLocked: boolean
  openedUrls: string[]
  /** Each download asked for; settle it with `finish` or `fail`. */
  downloads: Array<{ url: string; progress(percent: number): void; finish(result?: Partial<DownloadResult>): void; fail(): void }>
  installs: Array<{ path: string; force: boolean }>
  /** What the next install does: resolve, or reject with this error. */
  installError: Error | undefined
  restarts: number
  privacyWithdrawn: number
  installedApps: string[]
}

export interface FakePlatform {
  platform: Platform
  storage: Map<string, string>
  /** Register replies by endpoint path ("v1/user/getUserInfo"). */
  reply(path: string, handler: FakeHandler | Record<string, unknown>): void
  requests: SentRequest[]
  /** Requests whose path no reply was registered for. */
  unhandled: SentRequest[]
  uploads: UploadRequest[]
  uploadReply: (req: UploadRequest) => string | typeof NO_REPLY
  toasts: ToastOptions[]
  modals: PendingModal[]
  /** Answers the oldest open modal. */
  answerModal(confirm: boolean): ModalOptions
  loading: { visible: boolean; title: string; shown: string[] }
  clipboard: string[]
  /** how often the app asked for the messages' code ahead */
  uiPrepared: number
  /** while true, afterPaint() waits for paint() */
  holdPaints: boolean
  /** paints the frame that the waiting afterPaint() calls wait for */
  paint(): void
  quitCount: number
  runtime: FakeRuntime
  permissions: FakePermissions
  images: FakeImages
  share: FakeShare
  cashier: FakeCashier
  wechat: FakeWechat
  canvas: FakeCanvas
  addresses: string[]
  /** the depth each address was shown at: screens of the stack and layers over its top */
  depths: number[]
  back(): void
}

export function createFakePlatform(options: { apiBase?: string; initialAddress?: string } = {}): FakePlatform {
  // Request addresses are cut by this exact prefix, and an address that does not start with it
  // keeps its whole text as the path.
  const apiBase = options.apiBase ?? 'http://test.local/api/'
  const handlers = new Map<string, FakeHandler | Record<string, unknown>>()
  let backHandler: (() => void) | undefined
  // These fakes hold their own state: the test gets the whole object, while the platform carries
  // just its `facility`.
  const share = createFakeShare()
  const cashier = createFakeCashier()
  const wechat = createFakeWechat()
  const canvas = createFakeCanvas()
  const intentHandlers: Array<() => void> = []
  const runtime: FakeRuntime = {
    version: VERSION_NAME,
    launcher: { kind: 'default', args: '' },
    bringToFront(kind, args) {
      // Set before the handlers run, so that a handler asking for the launcher gets the new one.
      // The loop walks a copy, so a handler registered meanwhile waits for the next call.
      runtime.launcher = { kind, args }
      for (const h of [...intentHandlers]) h()
    },
    portraitLocked: false,
    openedUrls: [],
    downloads: [],
    installs: [],
    installError: undefined,
    restarts: 0,
    privacyWithdrawn: 0,
    installedApps: [],
  }
  const permissions = createFakePermissions()
  const images = createFakeImages()
  // Resolvers of the held afterPaint() calls. Setting `holdPaints` back to false does not release
  // them; paint() does.
  let painted: Array<() => void> = []
  const fake: FakePlatform = {
    storage: new Map(),
    reply(path, handler) {
      // Leading slashes go here as they do for requests, so "/v1/a" and "v1/a" are one key.
      // Registering a path again replaces its reply.
      handlers.set(path.replace(/^\/+/, ''), handler)
    },
    requests: [],
    unhandled: [],
    uploads: [],
    uiPrepared: 0,
    holdPaints: false,
    paint() {
      // The list is swapped before resolving, so a wait begun by the resumed code belongs to the
      // next paint.
      const waiting = painted
      painted = []
      waiting.forEach((resolve) => resolve())
    },
    uploadReply: () => JSON.stringify({ code: 200, msg: '', data: { url: '/uploads/fake.png' } }),
    toasts: [],
    modals: [],
    answerModal(confirm) {
      // Taken from the front, so modals are answered in the order they were opened. The options
      // are returned so that a test can check the text it has just answered.
      const open = fake.modals.shift()
      if (!open) throw new Error('no modal is open')
      open.answer(confirm)
      return open.options
    },
    loading: { visible: false, title: '', shown: [] },
    clipboard: [],
    quitCount: 0,
    runtime,
    permissions,
    images,
    share,
    cashier,
    wechat,
    canvas,
    addresses: [],
    depths: [],
    // Does nothing until the app has registered a back handler.
    back: () => backHandler?.(),
    platform: undefined as unknown as Platform,
  }

  // Assigned in a second step: until here the field holds undefined. The functions below read the
  // surrounding object when called, not when built.
  fake.platform = {
    storage: {
      // Values are kept as JSON text. Text a test puts straight into the map is decoded too: "t"
      // is not JSON and comes back as it is, while "12" comes back as a number.
      get: <T>(key: string) => decodeStored<T>(fake.storage.get(key)),
      set: (key, value) => void fake.storage.set(key, JSON.stringify(value)),
      remove: (key) => void fake.storage.delete(key),
    },
    http: {
      async request(req): Promise<HttpReply> {
        const path = (req.url.startsWith(apiBase) ? req.url.slice(apiBase.length) : req.url).replace(/^\/+/, '')
        // Copies the top level of header and data, so later changes there by the app do not alter
        // the record; nested objects are still shared.
        const sent: SentRequest = { ...req, header: { ...req.header }, data: { ...req.data }, path }
        // Recorded before the reply is looked up, so calls that fail or have no reply are listed
        // too.
        fake.requests.push(sent)
        const handler = handlers.get(path)
        if (!handler) {
          fake.unhandled.push(sent)
          // Fulfils instead of rejecting, because a 404 is still an HTTP reply.
          return { statusCode: 404, data: { code: 404, msg: `fake: no reply for ${path}` } }
        }
        // Awaiting the handler lets a test return a promise and hold the reply back for as long as
        // it likes.
        const answer = typeof handler === 'function' ? await handler(sent.data, sent) : handler
        if (answer === NO_REPLY) {
          const failure: TransportFailure = { errMsg: 'request:fail timeout' }
          throw failure
        }
        // Cloned because a fixed reply object serves repeated calls: changes the app makes to one
        // answer must not show up in the next.
        return { statusCode: 200, data: structuredClone(answer) }
      },
    },
    upload: {
      async upload(req) {
        fake.uploads.push(req)
        const answer = fake.uploadReply(req)
        if (answer === NO_REPLY) throw { errMsg: 'uploadFile:fail' } satisfies TransportFailure
        return { statusCode: 200, data: answer }
      },
    },
    ui: {
      prepare: () => void fake.uiPrepared++,
      toast: (o) => void fake.toasts.push(o),
      modal: (o) =>
        new Promise<boolean>((resolve) => {
          // a layer as on the device: the back action answers it as a cancel
          const pending: PendingModal = {
            options: o,
            answer: (yes) => {
              // Removes the layer without running its close callback, so the promise is settled
              // just once, with the test's answer.
              release()
              resolve(yes)
            },
          }
          // Runs when the back action closes this layer: the modal leaves the list, so
          // `answerModal` cannot pick it later, and resolves as a cancel.
          const release = openLayer(() => {
            fake.modals.splice(fake.modals.indexOf(pending), 1)
            resolve(false)
          })
          fake.modals.push(pending)
        }),
      showLoading({ title }) {
        // One indicator without counting: after two shows, a single hide clears it. `shown` keeps
        // the titles after hiding.
        fake.loading.visible = true
        fake.loading.title = title
        fake.loading.shown.push(title)
      },
      hideLoading() {
        fake.loading.visible = false
        fake.loading.title = ''
      },
    },
    events: createEvents(),
    clipboard: {
      setText: async (text) => {
        fake.clipboard.push(text)
        return true
      },
    },
    system: { info: () => ({ platform: 'android', windowWidth: 390, windowHeight: 844, statusBarHeight: 0, reducedMotion: false }), afterPaint: () => (fake.holdPaints ? new Promise<void>((resolve) => painted.push(resolve)) : Promise.resolve()) },
    runtime: {
      quit: () => void fake.quitCount++,
      version: () => runtime.version,
      launcher: () => ({ ...runtime.launcher }),
      onNewIntent: (h) => void intentHandlers.push(h),
      lockPortrait: () => void (runtime.portraitLocked = true),
      openUrl: (address) => void runtime.openedUrls.push(address),
      download: (url, onProgress) =>
        new Promise<DownloadResult>((resolve, reject) => {
          // The promise stays open until the test calls `finish` or `fail`; whichever comes first
          // decides, as a promise settles once.
          runtime.downloads.push({
            url,
            progress: (p) => onProgress?.(p),
            // Fields given by the test override the defaults, so finish({ statusCode: 404 })
            // resolves with 404 and the default path. With one download asked for, that path is
            // "_doc/downloads/1".
            finish: (r = {}) => resolve({ statusCode: 200, path: `_doc/downloads/${runtime.downloads.length}`, ...r }),
            fail: () => reject({ errMsg: 'downloadFile:fail' } satisfies TransportFailure),
          })
        }),
      install: async (path, { force }) => {
        // Noted before the error is thrown, so a failed install is listed as well. `version` stays
        // as it was; a test that needs a new one sets it.
        runtime.installs.push({ path, force })
        if (runtime.installError) throw runtime.installError
      },
      restart: () => void runtime.restarts++,
      withdrawPrivacyConsent: () => void runtime.privacyWithdrawn++,
      isAppInstalled: (id) => runtime.installedApps.includes(id),
    },
    permissions: permissions.facility,
    images: images.facility,
    share: share.facility,
    cashier: cashier.facility,
    wechat: wechat.facility,
    canvas: canvas.facility,
    history: {
      initial: () => options.initialAddress ?? '',
      show: (address, depth) => {
        // Address and depth are added together, so the same index in both lists belongs to one
        // call.
        fake.addresses.push(address)
        fake.depths.push(depth)
      },
      onBack: (h) => {
        // A later registration replaces the earlier one, unlike the newintent handlers, which add
        // up.
        backHandler = h
      },
    },
  }
  return fake
}
