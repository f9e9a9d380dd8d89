/** What a journey needs of a browser, the same in every engine: real input, the user's back, a look. */
export interface Driver {
  readonly engine: EngineName
  /** Loads an address as typed into the address bar. */
  open(url: string): Promise<void>
  /** Runs a page function with JSON arguments and returns its JSON result. */
  run<T>(fn: string, args: unknown[]): Promise<T>
  /** A press of the primary button at a point of the viewport, as the user's input. */
  tapAt(x: number, y: number): Promise<void>
  /** Keys typed into the focused field. */
  type(text: string): Promise<void>
  /** The browser's own back, as the user's back button. */
  back(): Promise<void>
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>
  close(): Promise<void>
}

export type EngineName = 'chromium' | 'webkit' | 'firefox'

export const PHONE_SIZE = { width: 390, height: 844 }
