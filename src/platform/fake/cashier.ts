/*
 * Plays the device's payment plugins in tests: calling a plugin method adds an entry to `calls`,
 * and the app hears nothing until the test calls that entry's `answer`.
 */
import type { CashierFacility, CashierResult } from '../types'

export interface FakeCashierCall {
  plugin: string
  method: string
  arg: unknown
  /** Closes the cashier with this result. */
  answer(result: CashierResult): void
}

export interface FakeCashier {
  facility: CashierFacility
  /** every cashier opened, oldest first */
  calls: FakeCashierCall[]
  /** the plugins the device has */
  plugins: string[]
}

export function createFakeCashier(): FakeCashier {
  const fake: FakeCashier = {
    calls: [],
    plugins: ['SandPayTypeModule', 'SDPTLib-SDPLibModule'],
    facility: {
      plugin(name) {
        // Checked at each lookup, so taking a name out of `plugins` affects later lookups but not
        // a plugin already handed out.
        if (!fake.plugins.includes(name)) return undefined
        return new Proxy(
          {},
          {
            // Any string property reads as a recording method, so method names need no declaring.
            get: (_t, method) =>
              typeof method === 'string'
                ? (arg: unknown, callback: (r: CashierResult) => void) =>
                    void fake.calls.push({ plugin: name, method, arg, answer: (result) => callback(result) })
                : undefined,
          },
        )
      },
    },
  }
  return fake
}
