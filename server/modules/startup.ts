/*
 * Answers two calls that ask for no login: a fixed list of three welcome slides, and the
 * configured version with both download addresses blank and hot_update 0.
 */
import type { Module } from '../lib/api'
import { ok } from '../lib/envelope'
import { pic } from '../lib/pictures'

/** What the app asks for as it starts. */
export const startup: Module = (api) => {
  api.handle('launch.getswiper', {}, () =>
    ok([
      { id: 1, image: pic('slide', 'welcome-1', '欢迎来到 Norvane') },
      { id: 2, image: pic('slide', 'welcome-2', '好物直供 · 天天低价') },
      { id: 3, image: pic('slide', 'welcome-3', '消费即资产') },
    ]),
  )
  api.handle('common.checkversion', {}, () =>
    ok({ version: api.config.version, url: '', ios_url: '', hot_update: 0, content: '' }),
  )
}
