/*
 * Checks what the list footer shows for a given state, and how the picture component reserves its
 * box and moves between placeholder and picture. Both are rendered alone with props, without a
 * page or an app around them. Load and error events are fired by hand on the img, and the
 * `is-loaded` class on the box tells which side is showing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fireEvent, render } from '@testing-library/vue'
import ListFooter from './ListFooter.vue'
import NvImage from './NvImage.vue'
import { resetMainPicture } from '@/start/mainPicture'

// no start here: lazy pictures draw at once
beforeEach(() => resetMainPicture(true))
import type { FooterState } from '@/composables/screen/paging'

/**
 * The defaults describe page 1 still loading; a case names just what differs from that.
 */
const state = (over: Partial<FooterState>): FooterState => ({ empty: true, settled: false, failed: false, status: 'loading', retry: () => {}, ...over })

describe('the list footer', () => {
  it.each([
    ['page 1 on its way, an empty state given', state({}), '暂无记录', 'skeleton'],
    ['page 1 on its way, no empty state', state({}), '', 'skeleton'],
    ['page 1 answered with nothing', state({ settled: true, status: 'nomore' }), '暂无记录', 'empty'],
    ['page 1 not answered', state({ settled: true, failed: true, status: 'loadmore' }), '暂无记录', 'failed'],
    ['rows shown, more on its way', state({ empty: false, settled: true }), '暂无记录', 'more'],
  ])('%s: %s', (_, footer, text, shows) => {
    const { container, queryByText } = render(ListFooter, { props: { state: footer, text } })
    const seen = {
      skeleton: !!container.querySelector('[data-testid="list-skeleton"]'),
      empty: !!queryByText('暂无记录'),
      failed: !!queryByText('重新加载'),
      more: !!container.querySelector('.nv-loadmore'),
    }
    // The names of the parts found are compared as a list, so a second part showing beside the
    // expected one fails too.
    expect(Object.entries(seen).filter(([, v]) => v).map(([k]) => k)).toEqual([shows])
  })
})

describe('the picture', () => {
  it.each([
    [{ width: 110, height: 110 }, { width: '110px', height: '110px' }],
    [{ width: '50%', ratio: '750 / 340' }, { width: '50%', aspectRatio: '750 / 340', height: 'auto' }],
    [{ ratio: 1 }, { aspectRatio: '1 / 1', height: 'auto' }],
    // both sides given: the ratio has nothing left to decide
    [{ width: 90, height: 60, ratio: 1 }, { width: '90px', height: '60px' }],
  ])('reserves its box for %o', (props, style) => {
    const { container } = render(NvImage, { props: { src: 'a.png', ...props } })
    const box = container.querySelector('.nv-image') as HTMLElement
    // Numbers come out as pixels and strings stay as given, while a ratio of 1 is written '1 / 1'.
    for (const [name, value] of Object.entries(style)) expect(box.style[name as 'width']).toBe(value)
    if (!('aspectRatio' in style)) expect(box.style.aspectRatio).toBe('')
  })

  it('fades in once loaded, over the placeholder again for a new picture', async () => {
    const { container, rerender } = render(NvImage, { props: { src: 'a.png', loading: 'lazy', fetchpriority: 'low' } })
    const box = container.querySelector('.nv-image')!
    const img = container.querySelector('img')!
    expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual(['lazy', 'low'])
    expect(box.classList.contains('is-loaded')).toBe(false)
    await fireEvent.load(img)
    expect(box.classList.contains('is-loaded')).toBe(true)
    // The same component gets a new address, so the loaded state of a.png must not carry over to
    // b.png.
    await rerender({ src: 'b.png' })
    expect(box.classList.contains('is-loaded')).toBe(false)
  })

  it.each([
    ['no address', '', 0],
    ['a failed address', 'gone.png', 1],
  ])('keeps the placeholder for %s', async (_, src, imgs) => {
    const { container } = render(NvImage, { props: { src } })
    expect(container.querySelectorAll('img')).toHaveLength(imgs)
    const img = container.querySelector('img')
    if (img) await fireEvent.error(img)
    expect(container.querySelector('.nv-image')!.classList.contains('is-loaded')).toBe(false)
    // Without an address there is no img, and `?? false` lets that case pass the same check. With
    // one, no `loading` attribute appears, as the caller asked for none.
    expect(container.querySelector('img')?.hasAttribute('loading') ?? false).toBe(false)
  })
})
