import { describe, expectTypeOf, it } from 'vitest'
import type { Api, ApiRequest } from './api'
import { int, text } from './params'

// Checked by the type check: a handler reads only the names the app sends, as unknown values.
describe('what a handler receives', () => {
  it('names the params the app sends and refuses any other', () => {
    const register = (api: Api) =>
      api.handle('cart.changenum', { login: true }, (req) => {
        expectTypeOf(req.params.number).toEqualTypeOf<unknown>()
        int(req.params, 'number')
        // @ts-expect-error a misspelled name through an accessor
        int(req.params, 'numbr')
        // @ts-expect-error a misspelled name read directly
        void req.params.tpye
        return { code: 200, msg: '', data: null }
      })
    const noParams = (req: ApiRequest<'user.info'>) => {
      // @ts-expect-error a call that takes no params
      text(req.params, 'id')
    }
    expectTypeOf(register).toBeFunction()
    expectTypeOf(noParams).toBeFunction()
  })
})
