/* eslint-disable vue/one-component-per-file -- fixtures: a screen and the panel it mounts */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE, PageContext, onHide, onPullDownRefresh, onReachBottom, onShow } from './page'
import { findScreen } from './routes'

describe('page hooks of a child component', () => {
  it('reach only the live instance after the child is mounted again', async () => {
    const ctx = new PageContext(findScreen('/pages/tabbar/new')!, {})
    const calls: Array<{ hook: string; instance: number }> = []
    let instances = 0
    const Panel = defineComponent({
      setup() {
        // Each setup run gets its own number, so a recorded call tells which mount made it.
        const instance = ++instances
        onShow(() => calls.push({ hook: 'show', instance }))
        onHide(() => calls.push({ hook: 'hide', instance }))
        onReachBottom(() => calls.push({ hook: 'bottom', instance }))
        onPullDownRefresh(() => calls.push({ hook: 'pull', instance }))
        return () => h('div')
      },
    })
    const shown = ref(true)
    mount(
      defineComponent({
        // `provide` reaches descendants only, so the context comes from a parent of the panel.
        setup() {
          provide(PAGE, ctx)
          return () => (shown.value ? h(Panel) : null)
        },
      }),
    )
    // a tab panel switched away and back
    shown.value = false
    // Without this wait both changes would fall into one render and the first panel would never
    // unmount.
    await nextTick()
    shown.value = true
    await nextTick()
    calls.length = 0
    // Fires the show hooks because mounting a panel has already set `ctx.mounted`.
    ctx.setActive(true)
    ctx.fire('bottom')
    ctx.pullDown()
    ctx.setActive(false)
    // A handler left over from the first mount would add entries with instance 1.
    expect(calls).toEqual([
      { hook: 'show', instance: 2 },
      { hook: 'bottom', instance: 2 },
      { hook: 'pull', instance: 2 },
      { hook: 'hide', instance: 2 },
    ])
  })

  it('lets the pull-down end at once when its only handler has gone', async () => {
    const ctx = new PageContext(findScreen('/pages/tabbar/new')!, {})
    const shown = ref(true)
    const Panel = defineComponent({
      setup() {
        onPullDownRefresh(() => {})
        return () => h('div')
      },
    })
    mount(defineComponent({ setup: () => (provide(PAGE, ctx), () => (shown.value ? h(Panel) : null)) }))
    shown.value = false
    await nextTick()
    // `pullDown` turns the spinner on only if a pull handler is registered. Unmounting removed the
    // only one, so `refreshing` is false; were it still there, its empty body would leave the
    // spinner on.
    ctx.pullDown()
    expect(ctx.refreshing.value).toBe(false)
  })
})
