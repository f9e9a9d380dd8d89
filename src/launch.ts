import { platform, storage } from '@/platform'
import { http } from '@/request'
import { pushTab } from '@/router/navigator'
import { HOME_TAB } from '@/router/routes'
import { firstScreenDrawn } from '@/start/firstDraw'
import { log } from '@/utils/log'
import { decideVersion } from '@/utils/version'
import { toast } from '@/utils/feedback'

/** A payment mini-program hands back with "0000" when the payment went through. */
export function checkArguments(): void {
  const { kind, args } = platform().runtime.launcher()
  if (kind !== 'miniProgram' || args !== '0000') return
  toast('支付成功')
  setTimeout(() => void pushTab(HOME_TAB), 500)
}

/** Asks the service for its newest version and records the decision for the update prompt. */
export async function checkVersion(): Promise<void> {
  const { runtime, system } = platform()
  const installed = runtime.version()
  let reply
  try {
    reply = await http('common.checkversion', { id: 1 })
  } catch (e) {
    log('version check failed', e)
    return
  }
  if (reply.code !== 200) return
  const writes = decideVersion(reply.data, installed, system.info().platform)
  for (const key of Object.keys(writes) as Array<keyof typeof writes>) {
    const value = writes[key]
    if (value !== undefined) storage.set(key, value)
  }
}

/**
 * The app launch handler: runs once when the app has mounted. What the first screen does not
 * show waits until it has drawn: the version check, then the messages' code.
 */
export async function appLaunch(): Promise<void> {
  const { runtime, ui } = platform()
  runtime.onNewIntent(checkArguments)
  runtime.lockPortrait()
  await firstScreenDrawn()
  await checkVersion()
  ui.prepare()
}
