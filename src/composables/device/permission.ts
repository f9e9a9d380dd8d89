/**
 * requestAndroidPermission(name) → Promise<PermissionAnswer>
 *   Run when the picture chooser failed for lack of access: CAMERA_PERMISSION after its code 11,
 *   STORAGE_PERMISSION after code 12 (permissionForChooserCode maps the code). Refused for good:
 *   offers the app's settings page. Granted or refused: nothing more.
 * Place <UiPermissionPopup ref="perm" /> on the screen and call perm.open() just before the
 * chooser, perm.close() when it returns.
 */
import { platform } from '@/platform'
import type { PermissionAnswer } from '@/platform'
import { log } from '@/utils/log'

export const CAMERA_PERMISSION = 'android.permission.CAMERA'
export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'

/** The chooser's failure codes: 11 the camera, 12 the photo library. */
export function permissionForChooserCode(code: number | string): string | undefined {
  if (Number(code) === 11) return CAMERA_PERMISSION
  if (Number(code) === 12) return STORAGE_PERMISSION
  return undefined
}

export async function requestAndroidPermission(name: string): Promise<PermissionAnswer> {
  const { permissions, ui } = platform()
  let answer: PermissionAnswer
  try {
    answer = await permissions.request(name)
  } catch (e) {
    log('permission request failed', name, e)
    return 'denied'
  }
  if (answer !== 'deniedForever') return answer
  const what = name === CAMERA_PERMISSION ? '相机权限' : '读取相册权限'
  const go = await ui.modal({ content: what + '被永久拒绝权限' + '是否前往开启?' })
  if (go) permissions.openAppSettings()
  return answer
}
