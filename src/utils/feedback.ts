import { platform } from '@/platform'
import type { ToastIcon } from '@/platform/types'

/** A short notice; no icon unless asked. */
export function toast(title: string, icon: ToastIcon = 'none'): void {
  platform().ui.toast({ title, icon })
}

/** Asks a yes-or-no question; true on confirm. */
export function confirm(content: string, title?: string): Promise<boolean> {
  return platform().ui.modal(title === undefined ? { content } : { title, content })
}
