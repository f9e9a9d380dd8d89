import { IMG_URL } from '@/config'
import { platform } from '@/platform'
import { back, openLink, push, pushTab, replace } from '@/router/navigator'

export { back, openLink, push, pushTab, replace }

/** Puts the text on the clipboard and says so. */
export async function copy(text: string): Promise<void> {
  if (await platform().clipboard.setText(text)) platform().ui.toast({ title: '复制成功', icon: 'success' })
}

/** Server picture paths become addresses under IMG_URL; full addresses stay as they are. */
export function checkhttps(path: string): string {
  return path.slice(0, 4) !== 'http' ? IMG_URL + path : path
}

/** IMG_URL followed by the path. */
export function img(path: string): string {
  return IMG_URL + path
}

export const tools = { push, replace, pushTab, back, copy, checkhttps }
