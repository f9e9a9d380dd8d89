/*
 * Drives the sheet that `runCashier` draws by clicking its rows, then checks what the callback
 * receives. `open` stubs `fetch` and starts a payment, so a test can also see that no provider
 * request goes out. Stubbed globals and the page body are reset after each test, which keeps one
 * test's sheet out of the next one's queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, within } from '@testing-library/vue'
import { readPayment, runCashier } from './cashier'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

function open(payment: Record<string, unknown>) {
  const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 200, msg: '', data: {} })))
  vi.stubGlobal('fetch', fetchMock)
  const callback = vi.fn()
  // Not awaited, because the promise settles only after a choice. The sheet is already in the
  // document when the call returns, so the query below finds it.
  void runCashier(readPayment(payment), false, callback)
  return { fetchMock, callback, sheet: within(document.querySelector('[data-testid="cashier-sheet"]') as HTMLElement) }
}

describe('the cashier stand-in', () => {
  it('does not complete an Alipay choice on a payment opened for WeChat, and still lets WeChat through', async () => {
    const { fetchMock, callback, sheet } = open({ token_id: 't1', amount: '9.90', channel: 'wechat' })
    await fireEvent.click(sheet.getByText('支付宝'))
    // Lets pending promise callbacks run, so a wrongly accepted choice would show up in the checks
    // below.
    await new Promise((r) => setTimeout(r, 0))
    expect(fetchMock).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
    expect(sheet.getByText('本单请选择微信支付')).toBeTruthy()
    await fireEvent.click(sheet.getByText('微信'))
    expect(callback).toHaveBeenCalledWith({ payType: '1', tokenId: 't1' })
  })

  it('leaves an Alipay payment for the user to complete on the provider\'s H5 page', async () => {
    const openTab = vi.fn()
    vi.stubGlobal('open', openTab)
    const { fetchMock, callback, sheet } = open({ token_id: 't2', amount: '9.90', channel: 'alipay' })
    await fireEvent.click(sheet.getByText('支付宝'))
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({ payType: '2' }))
    expect(fetchMock).not.toHaveBeenCalled()
    expect(openTab).toHaveBeenCalledWith(expect.stringMatching(/\/pay\/h5\?token_id=t2$/), '_blank', 'noopener')
    expect(document.querySelector('[data-testid="cashier-sheet"]')).toBeNull()
  })
})
