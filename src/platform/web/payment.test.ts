import { afterEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, within } from '@testing-library/vue'
import { settle } from '@/testing/harness'
import type { CashierResult } from '../types'
import { createWebCashier, createWebWechat } from './payment'
import { createWebRuntime } from './runtime'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** The stand-in's layer, once its code has loaded. */
const loaded = (testId: string) =>
  vi.waitFor(() => {
    const layer = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
    // Throwing makes `waitFor` try again until the layer exists or its time runs out.
    if (!layer) throw new Error(`${testId} not drawn yet`)
    return layer
  })

describe('the payment stand-ins, loaded on first use', () => {
  // The last column is the cancel code, which differs by plugin: '0' means cancelled for the first
  // but is a WeChat payment for the second, which cancels with '-1'.
  it.each([
    ['SandPayTypeModule', 'cashierPaySingle', '0'],
    ['SDPTLib-SDPLibModule', 'SDPTSelectPayMethod', '-1'],
  ])('%s draws the sheet and reports a close as the native plugin would', async (name, method, cancelled) => {
    const results: CashierResult[] = []
    createWebCashier().plugin(name)![method]!(JSON.stringify({ token_id: 't1', amount: '70.00', subject: '订单' }), (r) => results.push(r))
    const sheet = within(await loaded('cashier-sheet'))
    expect(sheet.getByText('￥70.00')).toBeTruthy()
    await fireEvent.click(sheet.getByLabelText('关闭'))
    await settle()
    expect(results).toEqual([{ payType: cancelled }])
    expect(document.querySelector('[data-testid="cashier-sheet"]')).toBeNull()
  })

  it('has no plugin of another name', () => {
    expect(createWebCashier().plugin('OtherPay')).toBeUndefined()
  })

  it('brings the app that launched the mini-program to the front when it is left', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 200, msg: '', data: { amount: '70.00', subject: '订单', order_no: 'NO1' } }))))
    const runtime = createWebRuntime()
    const seen: unknown[] = []
    // `bringToFront` stores the launcher before calling the listeners, so reading it inside one
    // already gives the new value.
    runtime.onNewIntent(() => seen.push(runtime.launcher()))
    createWebWechat(runtime).launchMiniProgram({ id: 'gh_x', path: 'pages/pay?token_id=t1', type: 0 })
    const page = within(await loaded('mini-program'))
    await fireEvent.click(page.getByText('‹ 返回APP'))
    expect(seen).toEqual([{ kind: 'miniProgram', args: '' }])
  })
})
