/*
 * Drives the permission request against the harness's fake platform, which answers as each test
 * sets beforehand and records what was asked and opened. A permanent refusal stops at a dialog, so
 * those tests start the flow, let it settle, answer the dialog and only then await the result. The
 * running app is shared through one variable and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { CAMERA_PERMISSION, STORAGE_PERMISSION, permissionForChooserCode, requestAndroidPermission } from '@/composables/device/permission'

let h: Harness

/** One welcome slide keeps the app on the launch screen, away from the home screen's own calls. */
const STAY = { 'v1/launch_page/index': { code: 200, msg: '', data: { image: [{ image: '/s.svg' }] } } }
// The optional call covers the mapping test, which starts no app and may leave the variable unset.
afterEach(() => h?.unmount())

describe('the permission request flow', () => {
  it('maps the chooser codes', () => {
    expect([11, '12', 0].map(permissionForChooserCode)).toEqual([CAMERA_PERMISSION, STORAGE_PERMISSION, undefined])
  })

  it.each([
    [CAMERA_PERMISSION, '相机权限被永久拒绝权限是否前往开启?'],
    [STORAGE_PERMISSION, '读取相册权限被永久拒绝权限是否前往开启?'],
  ])('refused for good (%s): offers the settings page', async (name, text) => {
    h = await startApp({ replies: STAY })
    h.fake.permissions.answers[name] = 'deniedForever'
    // Not awaited here: the promise stays pending until the dialog is answered, so awaiting it now
    // would hang.
    const flow = requestAndroidPermission(name)
    await settle()
    const dialog = h.fake.answerModal(true)
    expect(dialog.content).toBe(text)
    expect(dialog.title).toBeUndefined()
    expect(await flow).toBe('deniedForever')
    expect(h.fake.permissions.settingsOpened).toBe(1)
  })

  it.each(['granted', 'denied'] as const)('%s: nothing more', async (answer) => {
    h = await startApp({ replies: STAY })
    h.fake.permissions.answers[CAMERA_PERMISSION] = answer
    expect(await requestAndroidPermission(CAMERA_PERMISSION)).toBe(answer)
    expect(h.fake.modals).toHaveLength(0)
    expect(h.fake.permissions.requested).toEqual([CAMERA_PERMISSION])
  })

  it('cancel in the dialog opens nothing', async () => {
    h = await startApp({ replies: STAY })
    h.fake.permissions.answers[STORAGE_PERMISSION] = 'deniedForever'
    const flow = requestAndroidPermission(STORAGE_PERMISSION)
    await settle()
    h.fake.answerModal(false)
    // Settings would open only after the answer, so the count is read once the flow has ended.
    await flow
    expect(h.fake.permissions.settingsOpened).toBe(0)
  })
})
