/*
 * Checks how `useRead` turns replies into a state, a record and a `failed` flag, and which replies
 * it lets through when calls overlap or are dropped. Replies are set on a fake platform by path,
 * while the reads are made by endpoint name. Tests that need a certain arrival order hold the
 * promises and resolve them by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NO_REPLY } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { fakePlatform, settle } from '@/testing/harness'
import { useRead } from '@/composables/screen/read'

let fake: FakePlatform
beforeEach(() => {
  fake = fakePlatform()
})

const BALANCE = 'v1/user/balance'
const ok = (money: string) => ({ code: 200, msg: '', data: { money } })

describe('a read', () => {
  // Each row gives the reply, the options, the expected state and the expected `failed`. The same
  // kind of refusal is 'failed' by default but 'refused', with `failed` false, once the caller
  // passes a `refused` handler. A code of '200' sent as text still counts as success.
  it.each([
    ['no reply', (): unknown => NO_REPLY, {}, 'failed', true],
    ['a refusal', () => ({ code: 0, msg: '平台暂停交易', data: null }), {}, 'failed', true],
    ['a lost login', () => ({ code: 401, msg: '用户未登录', data: null }), {}, 'failed', true],
    ['code 200 without data', () => ({ code: 200, msg: '', data: null }), {}, 'failed', true],
    ['a refusal the screen answers itself', () => ({ code: 0, msg: '已下架', data: null }), { refused: () => {} }, 'refused', false],
    ['a code sent as a text', () => ({ code: '200', msg: '', data: { money: '1.00' } }), {}, 'ready', false],
  ] as const)('after %s is %s', async (_name, answer, options, state, failed) => {
    fake.reply(BALANCE, answer)
    const read = useRead('balance.userbalance', { type: 'withdrawal' }, options)
    expect(read.state.value).toBe('idle')
    await read.load()
    expect(read.state.value).toBe(state)
    expect(read.failed.value).toBe(failed)
    expect(read.data.value).toEqual(state === 'ready' ? { money: '1.00' } : undefined)
  })

  it('keeps the record it has when a later call fails, and loads again on retry', async () => {
    let answer: () => unknown = () => ok('5.00')
    fake.reply(BALANCE, () => answer())
    const read = useRead('balance.userbalance')
    await read.load()
    answer = () => NO_REPLY
    await read.load()
    // The state tells of the last call, while `failed` stays false because the record from the
    // first load is still there to show.
    expect(read).toMatchObject({ state: { value: 'failed' }, failed: { value: false }, data: { value: { money: '5.00' } } })
    answer = () => ok('6.00')
    expect(await read.retry()).toBe(true)
    expect(read.data.value).toEqual({ money: '6.00' })
  })

  it.each([
    ['a record', ok('1.00')],
    ['no reply', NO_REPLY],
    ['a refusal', { code: 0, msg: '', data: null }],
  ])('drops a late %s that arrives after a newer reply', async (_name, late) => {
    // Resolvers are kept in call order, so index 1 answers the second call before index 0 answers
    // the first.
    const pending: Array<(reply: unknown) => void> = []
    fake.reply(BALANCE, () => new Promise((resolve) => pending.push(resolve)))
    const applied: unknown[] = []
    const read = useRead('balance.userbalance', undefined, { applied: (data) => applied.push(data) })
    const first = read.load()
    const second = read.load()
    pending[1](ok('2.00'))
    await second
    pending[0](late)
    expect(await first).toBe(false)
    await settle()
    expect(read.state.value).toBe('ready')
    expect(read.data.value).toEqual({ money: '2.00' })
    // `applied` ran for the newer reply alone, even when the late one carried a valid record.
    expect(applied).toEqual([{ money: '2.00' }])
  })

  it('applies no reply to a call made before it was dropped', async () => {
    let answer: (reply: unknown) => void = () => {}
    fake.reply(BALANCE, () => new Promise((resolve) => (answer = resolve)))
    const read = useRead('balance.userbalance')
    const call = read.load()
    // The drop comes while the call is open. Its reply then resolves the call to false and leaves
    // the state at 'idle' with no data.
    read.drop()
    answer(ok('9.00'))
    expect(await call).toBe(false)
    expect(read.data.value).toBeUndefined()
    expect(read.state.value).toBe('idle')
  })

  it('asks with the params of the moment', async () => {
    fake.reply('v1/user/balance_info', ok('1.00'))
    let id = 1
    // The params are a function, so changing `id` between the two loads changes what the second
    // one sends.
    const read = useRead('balance.detail', () => ({ id }))
    await read.load()
    id = 2
    await read.load()
    expect(fake.requests.map((r) => r.data.id)).toEqual([1, 2])
  })
})
