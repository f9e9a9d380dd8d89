import type { ToastWrapperInstance } from 'vant/es/toast/types'
import { THEME_COLOR } from '@/config/shell'
import { openLayer } from '../layers'
import type { ModalOptions, UiFacility } from '../types'

export function createWebUi(): UiFacility {
  // Every call waits on the same load, so toasts and the indicator keep the order they were asked in.
  let kit: Promise<typeof import('./toast')> | undefined
  // a load that failed (offline before the app was kept) is tried again by the next message
  const withToasts = (use: (k: typeof import('./toast')) => void) =>
    void (kit ??= import('./toast')).then(use, () => {
      kit = undefined
    })
  let loading: ToastWrapperInstance | undefined
  let loadingWanted = false
  // One message at a time, as on the phone: a new one takes the place of the last.
  let message: ToastWrapperInstance | undefined
  // Vant's function dialog is one instance: a second call would take the first's place and its
  // answer would never come. Modals wait their turn instead, so each one is answered.
  let modals: Promise<unknown> = Promise.resolve()
  return {
    prepare: () => withToasts(() => {}),
    toast({ title, icon = 'success', duration = 1500 }) {
      withToasts(({ showToast }) => {
        message?.close()
        message = showToast({ message: title, type: icon === 'none' ? 'text' : icon, duration, className: 'nv-toast' })
      })
    },
    modal(options) {
      const turn = modals.then(() => showModal(options))
      modals = turn
      return turn
    },
    showLoading({ title, mask = true }) {
      loadingWanted = true
      withToasts(({ showLoadingToast }) => {
        // hidden again before its code came
        if (!loadingWanted) return
        loading?.close()
        loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
      })
    },
    hideLoading() {
      loadingWanted = false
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
