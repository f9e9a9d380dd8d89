import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import { THEME_COLOR } from '@/config/shell'
import { openLayer } from '../layers'
import type { ModalOptions, UiFacility } from '../types'

export function createWebUi(): UiFacility {
  // Toasts and the loading indicator are separate: a message must not close the indicator.
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | undefined
  // One message at a time, as on the phone: a new one takes the place of the last.
  let message: ToastWrapperInstance | undefined
  // Vant's function dialog is one instance: a second call would take the first's place and its
  // answer would never come. Modals wait their turn instead, so each one is answered.
  let modals: Promise<unknown> = Promise.resolve()
  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      message?.close()
      message = showToast({ message: title, type: icon === 'none' ? 'text' : icon, duration, className: 'nv-toast' })
    },
    modal(options) {
      const turn = modals.then(() => showModal(options))
      modals = turn
      return turn
    },
    showLoading({ title, mask = true }) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
  }
}

async function showModal({ title, content, showCancel = true, confirmText, cancelText, confirmColor = THEME_COLOR, cancelColor = '#666' }: ModalOptions): Promise<boolean> {
  const options = {
    title,
    message: content,
    confirmButtonText: confirmText ?? '确定',
    cancelButtonText: cancelText ?? '取消',
    confirmButtonColor: confirmColor,
    cancelButtonColor: cancelColor,
    // the app answers the back action itself
    closeOnPopstate: false,
  }
  // the back action answers it as a cancel, even before the dialog's code has come
  let backedOut = false
  let dismiss: () => void = () => {}
  const backed = new Promise<boolean>((resolve) => (dismiss = () => resolve(false)))
  const release = openLayer(() => {
    backedOut = true
    dismiss()
  })
  let dialog: typeof import('./dialog') | undefined
  try {
    dialog = await import('./dialog')
    if (backedOut) return false
    return await Promise.race([dialog.askDialog(options, showCancel), backed])
  } catch {
    // its code could not be loaded: nothing was confirmed
    return false
  } finally {
    release()
    dialog?.closeDialog()
  }
}
