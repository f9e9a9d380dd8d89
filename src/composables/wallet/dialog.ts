import { THEME_COLOR } from '@/config/shell'
import { platform } from '@/platform'

/** The "提示" dialog the wallet and settings screens ask with. */
export function ask(content: string, confirmText?: string): Promise<boolean> {
  return platform().ui.modal({ title: '提示', content, cancelColor: '#666', confirmColor: THEME_COLOR, ...(confirmText ? { confirmText } : {}) })
}
