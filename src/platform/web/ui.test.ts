/*
 * Checks that modals asked for back to back queue up: the second appears only after the first is
 * answered, and each promise gets its own answer.
 */
import { afterEach, beforeAll, expect, it } from 'vitest'
import { fireEvent, within } from '@testing-library/vue'
import { closeDialog } from 'vant'
import { settle } from '@/testing/harness'
import { createWebUi } from './ui'

// the dialog's code loads with the first modal; load it once up front
beforeAll(() => import('./dialog'))
// A dialog left open would still be found by the next test's query.
afterEach(() => closeDialog())

/**
 * A closed dialog can stay in the document with display none, so presence alone does not prove it
 * is shown.
 */
const visibleDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')

it('shows a second modal only once the first is answered, and settles both', async () => {
  const ui = createWebUi()
  const answers: boolean[] = []
  void ui.modal({ title: '提示', content: '暂未登录,是否去登录?', confirmText: '去登录' }).then((a) => answers.push(a))
  // Neither call is awaited: the answers come from the clicks below, so waiting here would hang.
  void ui.modal({ title: '提示', content: '登录失败,是否去登录?' }).then((a) => answers.push(a))
  await settle()
  expect(visibleDialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('暂未登录,是否去登录?')])
  await fireEvent.click(within(visibleDialogs()[0]).getByText('取消'))
  await settle()
  expect(answers).toEqual([false])
  expect(visibleDialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('登录失败,是否去登录?')])
  await fireEvent.click(within(visibleDialogs()[0]).getByText('确定'))
  await settle()
  expect(answers).toEqual([false, true])
})
