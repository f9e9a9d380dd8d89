import { describe, expect, it } from 'vitest'
import type { Api } from './api'
import { ok } from './envelope'

// Checked by the type check: each line a reply the app would read wrongly.
function wrongReplies(api: Api): void {
  // @ts-expect-error the app reads `id_card`
  api.handle('user.getauth', { login: true }, () => ok({ name: '张三', idcard: '1101' }))
  // @ts-expect-error a review's pictures come as one comma-joined text
  api.handle('good.prodetail', {}, () => ok({ ...detail, comment: { content: '好', images: ['a.png'], create_time: 1 } }))
  // @ts-expect-error the address list is a page, not a bare list
  api.handle('address.list', { login: true }, () => ok([]))
  // @ts-expect-error an endpoint whose reply the app reads needs a record
  api.handle('good.confirmorder', { login: true }, () => ok())
}

const detail = {
  goods_type: 'KT', title: '', image: '', images: [], show_sales: 0, goods_code: '', stock: 0, is_collect: false,
  sku_price: [], service: [], params: [], comment_num: 0, content: '',
}

function rightReplies(api: Api): void {
  api.handle('user.getauth', { login: true }, () => ok({ name: '张三', id_card: '1101', card_id: 3 }))
  api.handle('good.prodetail', {}, () => ok({ ...detail, comment: { content: '好', images: 'a.png,b.png', create_time: 1 } }))
  // an endpoint the app reads nothing of takes any record
  api.handle('user.edituser', { login: true }, () => ok({ anything: 1 }))
}

describe('reply types', () => {
  it('are checked where the handler is registered', () => {
    const keys: string[] = []
    const api = { handle: (key: string) => void keys.push(key) } as unknown as Api
    rightReplies(api)
    wrongReplies(api)
    expect(keys).toContain('good.prodetail')
  })
})
