import { mkdirSync, writeFileSync } from 'node:fs'
import { chromiumDriver } from './chromium'
import { firefoxDriver } from './firefox'
import { locate, moving, textsOf, topPath } from './page-scripts'
import type { Target } from './page-scripts'
import { stopDisplay } from './processes'
import type { Driver, EngineName } from './types'
import { webkitDriver } from './webkit'

export type { EngineName, Target }

export const ENGINES: EngineName[] = ['chromium', 'webkit', 'firefox']

const WAIT_MS = 10_000

/** A phone in one engine, with the few acts a journey needs, read the same in every engine. */
export class Phone {
  private constructor(
    readonly driver: Driver,
    readonly base: string,
  ) {}

  static async launch(engine: EngineName, base: string, port: number): Promise<Phone> {
    const driver = engine === 'chromium' ? await chromiumDriver() : engine === 'webkit' ? await webkitDriver(port) : await firefoxDriver(port + 1)
    return new Phone(driver, base)
  }

  get engine(): EngineName {
    return this.driver.engine
  }

  /** Opens the app at an address ("" for its entry screen) as a fresh start. */
  async open(address = ''): Promise<void> {
    // from a page of its own, so that an address differing only after "#" still loads afresh
    await this.driver.open('about:blank')
    await this.driver.open(this.base + (address ? `#${address}` : ''))
  }

  run<T>(fn: string, ...args: unknown[]): Promise<T> {
    return this.driver.run<T>(fn, args)
  }

  /** Polls the page until the check gives a value that passes. */
  async until<T>(what: string, read: () => Promise<T>, pass: (v: T) => boolean = Boolean, ms = WAIT_MS): Promise<T> {
    const end = Date.now() + ms
    let last: T | string | undefined
    for (;;) {
      try {
        const value = await read()
        if (pass(value)) return value
        last = value
      } catch (e) {
        // a page being replaced answers with an error: ask again
        last = `error: ${(e as Error).message}`
      }
      if (Date.now() > end) throw new Error(`${this.engine}: ${what}; last seen ${JSON.stringify(last)}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  /** Taps the target once it is shown, still and uncovered, as the user's finger would. */
  async tap(target: Target | string): Promise<void> {
    const t = typeof target === 'string' ? { text: target } : target
    let previous = ''
    const at = await this.until(`nothing to tap at ${JSON.stringify(t)}`, async () => {
      const point = await this.run<{ x: number; y: number } | null>(locate, t)
      const still = point !== null && JSON.stringify(point) === previous
      previous = JSON.stringify(point)
      return still ? point : null
    })
    await this.driver.tapAt(at!.x, at!.y)
  }

  /** Taps a field and types into it. */
  async fill(target: Target, text: string): Promise<void> {
    await this.tap(target)
    await this.driver.type(text)
  }

  async onScreen(path: string): Promise<void> {
    await this.until(`not on ${path}`, () => this.run<string | null>(topPath), (p) => p === path)
  }

  /** Waits until the text is shown, on the top screen or anywhere on the page. */
  async sees(text: string, page = false): Promise<void> {
    await this.until(`"${text}" not shown`, () => this.run<{ x: number } | null>(locate, { text, page }), (p) => p !== null)
  }

  texts(css: string, page = false): Promise<string[]> {
    return this.run<string[]>(textsOf, css, page)
  }

  /** Waits for the texts of the matches to pass the check, and gives them. */
  textsUntil(css: string, pass: (texts: string[]) => boolean, page = false): Promise<string[]> {
    return this.until(`texts of ${css}`, () => this.texts(css, page), pass)
  }

  /** The browser's back, as the user presses it. */
  async back(): Promise<void> {
    await this.driver.back()
  }

  /** Waits for the screen to stop moving, then keeps a picture of it beside the other engines'. */
  async shot(name: string): Promise<void> {
    await this.until('still moving', () => this.run<boolean>(moving), (m) => !m).catch(() => undefined)
    mkdirSync(`e2e/shots/${this.engine}`, { recursive: true })
    writeFileSync(`e2e/shots/${this.engine}/${name}.png`, await this.driver.screenshot())
  }

  async close(): Promise<void> {
    await this.driver.close()
    await stopDisplay()
  }
}
