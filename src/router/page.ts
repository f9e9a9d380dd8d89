import { inject, onBeforeMount, onMounted, onUnmounted, ref } from 'vue'
import type { InjectionKey, Ref } from 'vue'
import { WINDOW_DEFAULTS } from '@/config/shell'
// a static import on purpose: as every screen then loads the main script's chunk, the build leaves
// the modules the main script shares with screens in it (the size check fails otherwise)
import { askFirstReads } from '@/start/ahead'
import type { ScreenEntry, ScreenPath } from './routes'
import { glideToTop } from '@/utils/scroll'

type Hook = 'show' | 'hide' | 'pull' | 'bottom'

/** how close to the foot of a screen counts as reaching its bottom */
export const REACH_BOTTOM_PX = 50

let nextId = 1

/** One live screen: its route, its parameters and the lifecycle it reports to the page. */
export class PageContext {
  readonly id = nextId++
  /** when the screen was opened (ms), to tell a repeated tap from a new navigation */
  readonly openedAt = Date.now()
  readonly title: Ref<string>
  /** true while this screen is the one shown on top */
  readonly active = ref(false)
  /** once shown: a tab root beneath a linked screen is not drawn (nor loaded) before then */
  readonly revealed = ref(false)
  readonly refreshing = ref(false)
  mounted = false
  scroller: HTMLElement | undefined
  private codeArrived: () => void = () => {}
  /** settles once the screen's code has come, or failed to */
  readonly codeLoaded = new Promise<void>((resolve) => (this.codeArrived = resolve))
  private readonly hooks: Record<Hook, Array<() => void>> = { show: [], hide: [], pull: [], bottom: [] }

  constructor(
    readonly entry: ScreenEntry,
    readonly params: Record<string, string>,
  ) {
    this.title = ref(entry.title ?? WINDOW_DEFAULTS.title)
  }

  get path(): ScreenPath {
    return this.entry.path
  }

  /** Registers a handler; the returned function takes it off again. */
  on(hook: Hook, fn: () => void): () => void {
    // A wrapper per registration, so the same function registered twice comes off once.
    const entry = () => fn()
    this.hooks[hook].push(entry)
    return () => {
      this.hooks[hook] = this.hooks[hook].filter((h) => h !== entry)
    }
  }

  fire(hook: Hook): void {
    for (const fn of [...this.hooks[hook]]) fn()
  }

  setActive(active: boolean): void {
    if (this.active.value === active) return
    this.active.value = active
    if (active && !this.revealed.value) {
      this.revealed.value = true
      // its first reads go out in parallel with its code rather than after it
      void askFirstReads(this.path, this.params)
    }
    if (this.mounted) this.fire(active ? 'show' : 'hide')
  }

  loaded(): void {
    this.codeArrived()
  }

  pullDown(): void {
    // With nobody to end it, the pull-down spinner would turn for good.
    this.refreshing.value = this.hooks.pull.length > 0
    this.fire('pull')
  }
}

export const PAGE: InjectionKey<PageContext> = Symbol('page')

function currentPage(): PageContext {
  const ctx = inject(PAGE, undefined)
  if (!ctx) throw new Error('page lifecycle hooks are only available inside a screen')
  // Shows and hides reach the page only once it is on the screen.
  onMounted(() => {
    ctx.mounted = true
  })
  return ctx
}

/** Once, before the screen first renders, with the route parameters as texts. */
export function onLoad(fn: (params: Record<string, string>) => void): void {
  const ctx = currentPage()
  onBeforeMount(() => fn({ ...ctx.params }))
}

/** A hook lives as long as the component that registered it: a remounted panel must not leave a dead one. */
function register(ctx: PageContext, hook: Hook, fn: () => void): void {
  onUnmounted(ctx.on(hook, fn))
}

/** Each time the screen comes to the top, the first time included. */
export function onShow(fn: () => void): void {
  const ctx = currentPage()
  register(ctx, 'show', fn)
  onMounted(() => {
    if (ctx.active.value) fn()
  })
}

export function onHide(fn: () => void): void {
  register(currentPage(), 'hide', fn)
}

export function onUnload(fn: () => void): void {
  currentPage()
  onUnmounted(fn)
}

/** Only screens whose table row enables refresh get the pull-down. */
export function onPullDownRefresh(fn: () => void): void {
  register(currentPage(), 'pull', fn)
}

export function onReachBottom(fn: () => void): void {
  register(currentPage(), 'bottom', fn)
}

/** Page services for the screen that calls it. */
export function usePage() {
  const ctx = currentPage()
  return {
    params: ctx.params,
    setTitle: (title: string) => {
      ctx.title.value = title
    },
    stopPullDownRefresh: () => {
      ctx.refreshing.value = false
    },
    startPullDownRefresh: () => ctx.pullDown(),
    /** to the top, over `ms` where the screen says so */
    scrollToTop: (ms = 0) => glideToTop(ctx.scroller, ms),
    /** the screen is laid out and its content ends within reach-bottom distance of its foot */
    atBottom: () => {
      const el = ctx.scroller
      return !!el && el.clientHeight > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_PX
    },
    active: ctx.active,
  }
}
