/*
 * Gathers the navigation and picture helpers with copy, by name or as one object.
 */
import { platform } from '@/platform'
import { checkhttps, img } from './picture'
import { back, openLink, push, pushTab, replace } from '@/router/navigator'

export { back, checkhttps, img, openLink, push, pushTab, replace }

/** Puts the text on the clipboard and says so. */
export async function copy(text: string): Promise<void> {
  // A falsy result shows no notice, and the caller is not told.
  if (await platform().clipboard.setText(text)) platform().ui.toast({ title: '复制成功', icon: 'success' })
}


export const tools = { push, replace, pushTab, back, copy, checkhttps }
