import { afterEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render, within } from '@testing-library/vue'
import { nav } from '@/router/navigator'
import { PayPasswordCheck } from '@/composables/payment/payPassword'
import { SET_PAY_PASSWORD, SET_PAY_PASSWORD_FROM_CHECKOUT } from '@/router/routes'
import type { ScreenPath } from '@/router/routes'
import { NO_REPLY, fakePlatform, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import KeyboardEducard from './KeyboardEducard.vue'

let h: Harness

/** One welcome slide keeps the app on the launch screen, away from the home screen's own calls. */
const STAY = { 'v1/launch_page/index': { code: 200, msg: '', data: { image: [{ image: '/s.svg' }] } } }

// The keypad tests start no app, so `h` can still be undefined here, hence the `?.`. The flag is
// reset by hand because a test that fails with the keypad open would otherwise leave the tab bar
// hidden for the next one.
afterEach(() => {
  h?.unmount()
  nav.tabBarHidden = false
})

const view = within(document.body)
/**
 * Needs fake timers switched on first. Timers run before `settle()`, so whatever they trigger has
 * finished by the time the caller asserts.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Reads the boxes in document order. A filled box shows only a dot, so this tells how many digits
 * are in, not which ones; the digits themselves are checked through the emitted password.
 */
const boxes = () => [...document.querySelectorAll('[data-testid="pin-box"]')].map((b) => b.textContent?.trim())
const key = (code: number) => document.querySelector(`.nv-pin-keys__key[data-code="${code}"]`) as HTMLElement

describe('KeyboardEducard', () => {
  it('types, deletes and reports the six digits at the sixth, then starts empty again', async () => {
    const onPassword = vi.fn()
    vi.useFakeTimers()
    fakePlatform()
    // A holder object filled by the function ref in the template, which gives the test the
    // component instance and its `show()`. The cast keeps TypeScript from narrowing `current` to
    // undefined.
    const ref = { current: undefined as undefined | { show(): void } }
    render({
      components: { KeyboardEducard },
      setup: () => ({ onPassword, bind: (el: { show(): void }) => (ref.current = el) }),
      template: '<KeyboardEducard :ref="bind" price="12.5" @close-password="onPassword" />',
    })
    ref.current!.show()
    expect(nav.tabBarHidden).toBe(true)
    await advance(100)
    expect(view.getByText('输入支付密码')).toBeTruthy()
    // The price goes in as the text "12.5" and is shown with two decimals.
    expect(view.getByText('12.50')).toBeTruthy()
    await fireEvent.click(key(12)) // delete on empty: nothing
    for (const c of [1, 2, 3, 4, 5]) await fireEvent.click(key(c))
    expect(boxes()).toEqual(['●', '●', '●', '●', '●', ''])
    // Index 5 is the sixth box, the one the next digit will fill.
    expect(document.querySelectorAll('[data-testid="pin-box"]')[5].classList.contains('is-next')).toBe(true)
    // Two deletes turn 12345 into 123. Of the four key presses that follow, 10 and 11 add a single
    // 0 between them, then 9 and 7 complete 123097. Nothing may be reported at five digits, 12309.
    await fireEvent.click(key(12))
    await fireEvent.click(key(12))
    await fireEvent.click(key(10))
    for (const c of [11, 9]) await fireEvent.click(key(c))
    expect(onPassword).not.toHaveBeenCalled()
    await fireEvent.click(key(7))
    expect(onPassword).toHaveBeenCalledWith('123097')
    expect(nav.tabBarHidden).toBe(false)
    // Opening again shows that the reported digits were dropped and do not prefill the next entry.
    ref.current!.show()
    await advance(100)
    expect(boxes()).toEqual(['', '', '', '', '', ''])
  })

  it('clears the digits when closed by the icon or the mask, hides the amount on request, and reports a forgotten password', async () => {
    const onForgot = vi.fn()
    vi.useFakeTimers()
    fakePlatform()
    const ref = { current: undefined as undefined | { show(): void } }
    render({
      components: { KeyboardEducard },
      setup: () => ({ onForgot, bind: (el: { show(): void }) => (ref.current = el) }),
      template: '<KeyboardEducard :ref="bind" :isshow-price="false" @forgot="onForgot" />',
    })
    ref.current!.show()
    await advance(100)
    expect(document.querySelector('.nv-keypad__amount')).toBeNull()
    for (const c of [1, 2, 3]) await fireEvent.click(key(c))
    await fireEvent.click(view.getByLabelText('关闭'))
    expect(nav.tabBarHidden).toBe(false)
    ref.current!.show()
    await advance(100)
    expect(boxes()).toEqual(['', '', '', '', '', ''])
    // One digit is typed again so that closing by the mask has something to clear; otherwise the
    // empty boxes below would prove nothing.
    await fireEvent.click(key(4))
    await fireEvent.click(document.querySelector('.van-overlay')!)
    expect(nav.tabBarHidden).toBe(false)
    ref.current!.show()
    await advance(100)
    expect(boxes()).toEqual(['', '', '', '', '', ''])
    await fireEvent.click(view.getByText('忘记密码？'))
    expect(onForgot).toHaveBeenCalledOnce()
    expect(nav.tabBarHidden).toBe(false)
  })
})

describe('PayPasswordCheck', () => {
  // Columns: whether a password exists, the target passed in, how often the keypad is shown, and
  // the screen opened. Without a target the check falls back to `SET_PAY_PASSWORD`; a given target
  // replaces it.
  it.each<[boolean, ScreenPath | undefined, number, ScreenPath | undefined]>([
    [true, undefined, 1, undefined],
    [false, undefined, 0, SET_PAY_PASSWORD],
    [false, SET_PAY_PASSWORD_FROM_CHECKOUT, 0, SET_PAY_PASSWORD_FROM_CHECKOUT],
  ])('exists %s, target %s', async (exists, target, shows, opened) => {
    h = await startApp({ storage: { TOKEN: 't' }, replies: { ...STAY, 'v1/user/checkPayPwd': { code: 200, msg: '', data: { exists } } } })
    const show = vi.fn()
    // Not awaited yet: when no password exists the promise stays pending until the dialog is
    // answered, so awaiting here would hang the test.
    const running = PayPasswordCheck({ show }, target)
    await settle()
    if (!exists) {
      expect(h.fake.modals[0].options).toMatchObject({ title: '提示', content: '你还未设置支付密码，是否前往', cancelColor: '#666', confirmColor: '#2885FF' })
      h.fake.answerModal(true)
    }
    // The result says whether a password exists, so it is false even when the user agrees to go
    // and set one.
    expect(await running).toBe(exists)
    await settle()
    expect(show).toHaveBeenCalledTimes(shows)
    if (opened) expect(h.topPath()).toBe(opened)
  })

  it('does nothing more on a cancelled dialog, a failure code or no reply', async () => {
    h = await startApp({ storage: { TOKEN: 't' }, replies: { ...STAY, 'v1/user/checkPayPwd': { code: 200, msg: '', data: { exists: false } } } })
    await settle()
    // Taken after the start-up has settled, so the comparison at the end detects a navigation made
    // by the check and not one made by the launch.
    const before = h.topPath()
    const show = vi.fn()
    const cancelled = PayPasswordCheck({ show })
    await settle()
    h.fake.answerModal(false)
    expect(await cancelled).toBe(false)
    // From here on the same path answers with a failure code, whose `msg` is expected as the
    // toast.
    h.fake.reply('v1/user/checkPayPwd', { code: 0, msg: '服务繁忙', data: null })
    expect(await PayPasswordCheck({ show })).toBe(false)
    expect(h.fake.toasts.at(-1)?.title).toBe('服务繁忙')
    h.fake.reply('v1/user/checkPayPwd', () => NO_REPLY)
    expect(await PayPasswordCheck({ show })).toBe(false)
    expect(show).not.toHaveBeenCalled()
    expect(h.topPath()).toBe(before)
    // The cancelled dialog has left the list, and neither the failure code nor the silent request
    // opened another.
    expect(h.fake.modals).toHaveLength(0)
  })
})
