/*
 * Runs the app over the fake platform and checks how the store takes replies from the service.
 * Each test scripts the replies by request path, calls the store's own methods and reads the
 * records afterwards. The last group holds replies back to control the order in which they arrive.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { useAppStore } from './app'

let h: Harness

/** One welcome slide keeps the app on the launch screen, away from the home screen's own calls. */
const STAY = { 'v1/launch_page/index': { code: 200, msg: '', data: { image: [{ image: '/s.svg' }] } } }
// The optional call covers a first start that failed before h was assigned.
afterEach(() => h?.unmount())

describe('AppStore', () => {
  it('starts from its initial values and takes a 200 reply whole', async () => {
    h = await startApp({
      storage: { TOKEN: 't' },
      replies: {
        ...STAY,
        'v3/security/info': { code: 200, msg: '', data: { possess_num: '1580.00', price: '1.36', total_num: '2148.80', actual_account: 90, reflux: 10 } },
        'v3/expense_value/info': { code: 200, msg: '', data: { expense_value: '5000.00', ratio: 1 } },
      },
    })
    const store = useAppStore()
    expect(store.kvtInfo).toEqual({ possess_num: '0.00', price: '0.00', total_num: '0.00' })
    expect(store.expendInfo).toEqual({ expense_value: '0.00', ratio: 1 })
    // Not awaited, as screens call it; settle() gives both replies time to land.
    void store.getKvtInfo()
    void store.getExpendInfo()
    await settle()
    expect(store.kvtInfo).toEqual({ possess_num: '1580.00', price: '1.36', total_num: '2148.80', actual_account: 90, reflux: 10 })
    expect(store.expendInfo.expense_value).toBe('5000.00')
  })

  it.each([
    ['a failure code', { code: 0, msg: '查询失败', data: { expense_value: 'x', ratio: 9 } }],
    ['no reply', () => NO_REPLY],
  ])('keeps the previous record on %s', async (_name, reply) => {
    h = await startApp({ storage: { TOKEN: 't' }, replies: { ...STAY, 'v3/expense_value/info': reply } })
    const store = useAppStore()
    // Values unlike the initial ones, so a fall back to the defaults would be noticed as well as
    // an overwrite.
    store.saveExpendInfo({ expense_value: '12.00', ratio: 2 })
    await store.getExpendInfo()
    expect(store.expendInfo).toEqual({ expense_value: '12.00', ratio: 2 })
  })
})

describe('AppStore replies out of order', () => {
  const figures = (possess_num: string) => ({ code: 200, msg: '', data: { possess_num, price: '1.00', total_num: '9.00' } })

  it('applies only the reply to the latest call, and none that was under way at a reset', async () => {
    // Holds one resolver per request, in call order, so a test answers requests whenever it likes.
    const pending: Array<(body: unknown) => void> = []
    h = await startApp({ storage: { TOKEN: 't' }, replies: { ...STAY, 'v3/security/info': () => new Promise((r) => pending.push(r)) } })
    const store = useAppStore()
    const before = store.getKvtInfo() // asked on show
    const after = store.getKvtInfo() // asked after a sale
    // The newer call is answered first. The older reply, 100.00, then no longer matches the latest
    // call number and is ignored.
    pending[1](figures('80.00'))
    pending[0](figures('100.00'))
    await Promise.all([before, after])
    expect(store.kvtInfo.possess_num).toBe('80.00')

    const stale = store.getKvtInfo()
    // reset() raises the call number too, so the 80.00 answered next is dropped and the zeros
    // stay.
    store.reset()
    pending[2](figures('80.00'))
    await stale
    expect(store.kvtInfo).toEqual({ possess_num: '0.00', price: '0.00', total_num: '0.00' })
  })
})
