/*
 * Drives both pagers without their screen hooks, through queued or hand-released replies, and
 * checks the pages asked, the rows kept, the status and the footer. The loader waits 300 ms before
 * each request, so its tests step fake timers by that much. SimplePaging asks at once, and its
 * tests advance by 0 just to let pending promises run. Replies are handed out in the order of the
 * calls, so the order of steps within a test decides which page gets which answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/request'
import { fakePlatform } from '@/testing/harness'
import { createPagedListLoader, createSimplePaging } from '@/composables/screen/paging'
import type { PageQuery } from '@/composables/screen/paging'

/**
 * Ids count up from `from`: `rows(10, 3)` has ids 10, 11 and 12, so a lost, doubled or misplaced
 * page shows up in the id sequence.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (data: unknown): ApiResponse<unknown> => ({ code: 200, msg: '', data })
/**
 * The first id follows from the page number, so page 2 starts at id 10 and well-placed pages of 10
 * give ids without a gap. `last` defaults to 3, which makes page 3 the final one unless a test
 * says otherwise.
 */
const pageRecord = (current: number, n: number, last = 3, extra = {}) => ok({ data: rows((current - 1) * 10, n), current_page: current, last_page: last, ...extra })
type Row = { id: number }
const ids = (list: Row[]) => list.map((r) => r.id)

/** A loadApi that answers from a queue and records what it was asked. */
function service(...answers: Array<ApiResponse<unknown> | 'fail'>) {
  const asked: PageQuery[] = []
  const loadApi = vi.fn(async (q: PageQuery) => {
    asked.push(q)
    const a = answers.shift()
    // An empty queue rejects just as 'fail' does, so a request beyond the prepared answers counts
    // as a failed load. It is recorded in `asked` before that.
    if (a === undefined || a === 'fail') throw { errMsg: 'request:fail' }
    return a
  })
  return { asked, loadApi }
}

beforeEach(() => {
  vi.useFakeTimers()
  fakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('PagedListLoader', () => {
  // Each row gives the reply, the expected row count and the expected status. The loader does not
  // look at `code` here, as no `accept` is given, so a failure code with null data ends the list
  // like an empty one. The plain list of 4 ends because 4 is below the limit of 10, not below its
  // own size, which is also 4. `last_page` is compared as text, so 1 and '1' both match page 1.
  it.each([
    ['a page record of 10 with more pages', pageRecord(1, 10), 10, 'loadmore'],
    ['a page record of 7', pageRecord(1, 7), 7, 'nomore'],
    ['the last page', pageRecord(1, 10, 1), 10, 'nomore'],
    ['last_page as text', pageRecord(1, 10, '1' as never), 10, 'nomore'],
    ['an empty list', ok([]), 0, 'nomore'],
    ['no data', ok(null), 0, 'nomore'],
    ['a failure code without data', { code: 0, msg: 'x', data: null }, 0, 'nomore'],
    ['a plain list of 4', ok(rows(0, 4)), 4, 'nomore'],
    ['a plain list of 10', ok(rows(0, 10)), 10, 'loadmore'],
    ['a record without current_page', ok({ data: rows(0, 10) }), 10, 'loadmore'],
  ])('first load of %s', async (_name, answer, count, status) => {
    const { loadApi, asked } = service(answer as ApiResponse<unknown>)
    const loader = createPagedListLoader<Row>({ loadApi })
    await loader.init()
    // `init` only starts the 300 ms wait, so its promise resolves before the request goes out.
    expect(loadApi).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(asked).toEqual([{ page: 1, limit: 10 }])
    expect(loader.list.value).toHaveLength(count)
    expect(loader.loadStatus.value).toBe(status)
    // `loadCount` counts accepted replies, including empty ones. Reach-bottom stays blocked until
    // it is at least 1.
    expect(loader.loadCount.value).toBe(1)
  })

  it('places pages by the reported page number, replaces a page loaded again, and stops at last_page', async () => {
    // The third answer reports page 2 although page 3 is asked. Rows are placed by the reported
    // number: page 2 of size 10 replaces indexes 10 to 19, so the length stays 20.
    const { loadApi, asked } = service(pageRecord(1, 10, 5), pageRecord(2, 10, 5), pageRecord(2, 10, 5), pageRecord(3, 10, 5))
    const result = vi.fn()
    const loader = createPagedListLoader<Row>({ loadApi, result })
    await loader.init()
    await vi.advanceTimersByTimeAsync(300)
    loader.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(ids(loader.list.value)).toEqual([...Array(20).keys()])
    // `result` gets the rows of this page alone, with the page number that was asked.
    expect(result).toHaveBeenLastCalledWith(rows(10, 10), 2)
    // the service reports page 2 again: its slice is replaced, not copied
    loader.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(loader.list.value).toHaveLength(20)
    loader.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    // The page asked goes up by one each time, whatever the replies report. The fourth reply
    // reports page 3, so its rows go in at index 20 and the list grows to 30.
    expect(asked.map((q) => q.page)).toEqual([1, 2, 3, 4])
    expect(loader.list.value).toHaveLength(30)
    expect(loader.loadStatus.value).toBe('loadmore')
  })

  it('ends when the asked page is the last one even with a full page', async () => {
    const { loadApi } = service(pageRecord(1, 10), pageRecord(2, 10), pageRecord(3, 10, 3))
    const loader = createPagedListLoader<Row>({ loadApi })
    await loader.init()
    // The first two rounds ask pages 2 and 3. The third finds the status at 'nomore' and returns
    // before the page number is raised, so it stays 3.
    for (let i = 0; i < 3; i++) {
      loader.reachBottom()
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(loader.page.value).toBe(3)
    expect(loader.loadStatus.value).toBe('nomore')
    loader.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(loadApi).toHaveBeenCalledTimes(3)
  })

  it('appends plain-list pages instead of overwriting the end', async () => {
    // Plain lists carry no page number, so their rows are pushed to the end. The second one has 3
    // rows, fewer than the limit of 10, and ends the list.
    const { loadApi } = service(ok(rows(0, 10)), ok(rows(10, 3)))
    const loader = createPagedListLoader<Row>({ loadApi })
    await loader.init()
    await vi.advanceTimersByTimeAsync(300)
    loader.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(ids(loader.list.value)).toEqual([...Array(13).keys()])
    expect(loader.loadStatus.value).toBe('nomore')
  })

  it('ignores reach-bottom while a load waits or runs, so no page is skipped', async () => {
    let release: (v: ApiResponse<unknown>) => void = () => {}
    const asked: number[] = []
    const loader = createPagedListLoader<Row>({
      loadApi: (q) => {
        asked.push(q.page)
        // Page 2 stays open until `release` is called, which leaves time to reach the bottom while
        // the request runs.
        return q.page === 1 ? Promise.resolve(pageRecord(1, 10)) : new Promise((r) => (release = r))
      },
    })
    await loader.init()
    loader.reachBottom() // before the first reply
    await vi.advanceTimersByTimeAsync(300)
    loader.reachBottom()
    // The status is still 'loadmore' during the wait, so only the pending check stops this call.
    // Without it the page would go to 3 and page 2 would be skipped.
    loader.reachBottom() // while waiting out the debounce
    await vi.advanceTimersByTimeAsync(300)
    loader.reachBottom() // while the request is open
    release(pageRecord(2, 10))
    await vi.advanceTimersByTimeAsync(300)
    expect(asked).toEqual([1, 2])
    expect(loader.page.value).toBe(2)
  })

  it('asks for a failed page again, and keeps going after a failed first load only by pull-down', async () => {
    const stopRefresh = vi.fn()
    const { loadApi, asked } = service('fail', pageRecord(1, 10), pageRecord(2, 10), 'fail', pageRecord(3, 10))
    const loader = createPagedListLoader<Row>({ loadApi, stopRefresh })
    await loader.init()
    await vi.advanceTimersByTimeAsync(300)
    // A failed load is not counted. With the count at 0 the next reach-bottom asks nothing, and it
    // takes a reset to ask page 1 again.
    expect(loader.loadCount.value).toBe(0)
    expect(loader.loadStatus.value).toBe('loadmore')
    expect(stopRefresh).toHaveBeenCalled()
    loader.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(asked).toHaveLength(1)

    await loader.pullDown()
    await vi.advanceTimersByTimeAsync(300)
    loader.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    loader.reachBottom() // page 3 fails
    await vi.advanceTimersByTimeAsync(300)
    // The page number stays at 3 after the failure, and the next "more" uses it again instead of
    // raising it to 4.
    expect(loader.page.value).toBe(3)
    expect(loader.loadStatus.value).toBe('loadmore')
    loader.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(asked.map((q) => q.page)).toEqual([1, 1, 2, 3, 3])
    expect(ids(loader.list.value)).toEqual([...Array(30).keys()])
  })

  it('drops a reply asked for before a reset', async () => {
    let first: (v: ApiResponse<unknown>) => void = () => {}
    let n = 0
    const loader = createPagedListLoader<Row>({
      // The first request is held open and later ones answer at once, so the old reply can be made
      // to arrive last.
      loadApi: () => (n++ === 0 ? new Promise((r) => (first = r)) : Promise.resolve(ok([{ id: 'new' }]))),
    })
    await loader.init()
    await vi.advanceTimersByTimeAsync(300)
    // The reset also puts the status back from 'loading' to 'loadmore'. Otherwise the new load
    // step would return without asking.
    await loader.init() // a filter changed while the first load is open
    await vi.advanceTimersByTimeAsync(300)
    first(ok([{ id: 'old' }]))
    await vi.advanceTimersByTimeAsync(0)
    expect(loader.list.value).toEqual([{ id: 'new' }])
    // The late reply is dropped before it is counted, so only the new one shows in `loadCount`.
    expect(loader.loadCount.value).toBe(1)
  })

  it('awaits beforeInit and runs afterInit on every reset', async () => {
    const order: string[] = []
    const { loadApi } = service(ok([]))
    // The type is written out because `afterInit` reads `loader` inside its own initializer, where
    // TypeScript could not infer it.
    const loader: ReturnType<typeof createPagedListLoader<Row>> = createPagedListLoader<Row>({
      loadApi,
      beforeInit: async () => void order.push('before'),
      afterInit: (): void => void order.push(`after page ${loader.page.value}`),
    })
    // Moving off page 1 first shows that `init` puts the page back before `afterInit` runs.
    loader.page.value = 4
    await loader.init()
    expect(order).toEqual(['before', 'after page 1'])
  })
})

describe('SimplePaging', () => {
  it('appends pages, and a last page of exactly 10 ends on the next, empty fetch', async () => {
    // A second page of exactly 10 rows cannot be told from one with more behind it, so a third
    // request is needed, and its empty reply ends the list.
    const { loadApi: fetch, asked } = service(ok({ data: rows(0, 10) }), ok({ data: rows(10, 10) }), ok({ data: [] }))
    const paging = createSimplePaging<Row & { label: string }, Row>({ fetch, prepare: (r) => ({ ...r, label: `#${r.id}` }) })
    await paging.reset()
    expect(paging.statusText()).toBe('轻轻上拉')
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(paging.list.value).toHaveLength(20)
    expect(paging.statusText()).toBe('轻轻上拉')
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(paging.list.value).toHaveLength(20)
    expect(paging.list.value[19].label).toBe('#19')
    expect(paging.status.value).toBe('nomore')
    expect(paging.statusText()).toBe('到底了')
    paging.reachBottom()
    expect(asked.map((q) => q.page)).toEqual([1, 2, 3])
    expect(asked[0].limit).toBe(10)
  })

  it('takes plain lists, ignores reach-bottom while a fetch is open, and keeps the list on failures', async () => {
    let release: (v: ApiResponse<unknown>) => void = () => {}
    const pages: number[] = []
    // The answers are functions, so the rejected promise is created only when its page is asked
    // for.
    const answers: Array<() => Promise<ApiResponse<unknown>>> = [
      async () => ok(rows(0, 10)),
      () => new Promise((r) => (release = r)),
      async () => ({ code: 0, msg: 'busy', data: null }),
      async () => Promise.reject({ errMsg: 'request:fail' }),
      async () => ok(rows(20, 2)),
    ]
    const paging = createSimplePaging<Row>({ fetch: (q) => (pages.push(q.page), answers.shift()!()) })
    await paging.reset()
    paging.reachBottom()
    // `fetch` marks itself open before its first await, so this second call in the same turn is
    // already ignored.
    paging.reachBottom()
    release(ok(rows(10, 10)))
    await vi.advanceTimersByTimeAsync(0)
    expect(pages).toEqual([1, 2])
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(paging.list.value).toHaveLength(20)
    expect(paging.more.value).toBe(true)
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // Neither the refusal nor the rejection raises the page number, so page 3 is asked three times
    // until it comes.
    expect(pages).toEqual([1, 2, 3, 3, 3])
    expect(ids(paging.list.value)).toEqual([...Array(22).keys()])
    expect(paging.statusText()).toBe('到底了')
  })
})

describe('a first page shorter than the screen', () => {
  // Reach-bottom comes only from a scroll, and a list that ends on screen cannot be scrolled.
  it('makes the loader ask on until the list reaches past the foot of the screen', async () => {
    const { loadApi, asked } = service(pageRecord(1, 10), pageRecord(2, 10), pageRecord(3, 10))
    let shown = 0
    // The end of the list is on screen at the first check only, so page 1 leads to page 2 and the
    // chain stops there, though page 3 is queued.
    const loader = createPagedListLoader<Row>({ loadApi, atBottom: () => shown++ < 1 })
    await loader.init()
    await vi.advanceTimersByTimeAsync(300)
    await vi.advanceTimersByTimeAsync(300)
    await vi.advanceTimersByTimeAsync(300)
    expect(asked.map((q) => q.page)).toEqual([1, 2])
    expect(loader.list.value).toHaveLength(20)
  })

  it('asks the next page only once the page that came is painted', async () => {
    const fake = fakePlatform()
    fake.holdPaints = true
    const { loadApi: fetch, asked } = service(ok({ data: rows(0, 10) }), ok({ data: rows(10, 4) }))
    const paging = createSimplePaging<Row>({ fetch, atBottom: () => true })
    // Not awaited here: the promise of `reset` includes the wait for the paint, which is held
    // until `paint()` below.
    const first = paging.reset()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked.map((q) => q.page)).toEqual([1])
    fake.paint()
    await first
    await vi.advanceTimersByTimeAsync(0)
    expect(asked.map((q) => q.page)).toEqual([1, 2])
  })

  it('makes SimplePaging ask on, and stops at the end of the list', async () => {
    const { loadApi: fetch, asked } = service(ok({ data: rows(0, 10) }), ok({ data: rows(10, 4) }))
    const paging = createSimplePaging<Row>({ fetch, atBottom: () => true })
    await paging.reset()
    // The fill starts page 2 without awaiting it, so `reset` can resolve before that reply is
    // handled. Its 4 rows end the list even though `atBottom` stays true.
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked.map((q) => q.page)).toEqual([1, 2])
    expect(paging.status.value).toBe('nomore')
  })

  // The pagers are built by functions, so each is created inside its own test, after the platform
  // has been set up. An empty page counts as an answer, so only the first two rows report a
  // failure.
  it.each([
    ['SimplePaging, no reply', () => createSimplePaging<Row>({ fetch: service('fail').loadApi }), true],
    ['SimplePaging, a refusal', () => createSimplePaging<Row>({ fetch: service({ code: 0, msg: 'x', data: null }).loadApi }), true],
    ['SimplePaging, an empty page', () => createSimplePaging<Row>({ fetch: service(ok([])).loadApi }), false],
  ])('tells the footer when page 1 has come or failed: %s', async (_name, make, failed) => {
    const paging = make()
    const resetting = paging.reset()
    // Read before awaiting: `reset` has already cleared the list and sent the request, but page 1
    // is not settled yet.
    expect(paging.footer.value).toMatchObject({ empty: true, settled: false, failed: false })
    await resetting
    expect(paging.footer.value).toMatchObject({ empty: true, settled: true, failed })
  })

  it('lets the footer load a failed first page of the loader again', async () => {
    const { loadApi, asked } = service('fail', pageRecord(1, 3))
    const loader = createPagedListLoader<Row>({ loadApi })
    await loader.init()
    await vi.advanceTimersByTimeAsync(300)
    expect(loader.footer.value).toMatchObject({ settled: true, failed: true })
    // The footer's retry is a full reset, so it works where reach-bottom would be ignored after a
    // failed first page.
    loader.footer.value.retry()
    await vi.advanceTimersByTimeAsync(300)
    expect(asked.map((q) => q.page)).toEqual([1, 1])
    expect(loader.footer.value).toMatchObject({ empty: false, failed: false, status: 'nomore' })
  })
})
