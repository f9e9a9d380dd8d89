import { describe, expectTypeOf, it } from 'vitest'
import type { EndpointKey } from '@/config'
import type { ParamsOf, ParamsTable } from '@/contracts'
import { http } from '.'

// Checked by the type check; nothing here is sent.
describe('what a call sends, by name and type', () => {
  it('refuses a misspelled, missing or mistyped param', () => {
    expectTypeOf(http<'cart.list'>).toBeCallableWith('cart.list', { page: 1, limit: 10 })
    // @ts-expect-error a misspelled name
    expectTypeOf(http<'cart.list'>).toBeCallableWith('cart.list', { pgae: 1, limit: 10 })
    // @ts-expect-error a name the call does not take
    expectTypeOf(http<'user.info'>).toBeCallableWith('user.info', { page: 1 })
    // @ts-expect-error the detail's card id goes as a number
    expectTypeOf(http<'bank.bankdetail'>).toBeCallableWith('bank.bankdetail', { card_id: '3' })
    // @ts-expect-error unbinding sends the route's text
    expectTypeOf(http<'bank.delbank'>).toBeCallableWith('bank.delbank', { card_id: 3 })
  })

  it('types every key a screen calls, and keeps only the others loose', () => {
    type Uncalled = 'common.uploadfile' | 'integral.change' | 'integral.confirmchange' | 'good.wholesaleDetail' | 'good.directDetail' | 'good.experienceDetail' | 'store.checkconsume'
    expectTypeOf<Exclude<EndpointKey, keyof ParamsTable>>().toEqualTypeOf<Uncalled>()
    expectTypeOf<ParamsOf<'integral.confirmchange'>>().toEqualTypeOf<Record<string, unknown>>()
  })
})
