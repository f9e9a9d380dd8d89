// Vant's dialog, loaded with the first modal: a start that asks nothing does not carry it.
import { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
import type { DialogOptions } from 'vant'
import 'vant/es/dialog/style'

/** Resolves true on confirm, false on cancel. */
export function askDialog(options: DialogOptions, showCancel: boolean): Promise<boolean> {
  return (showCancel ? showConfirmDialog(options) : showDialog(options)).then(
    () => true,
    () => false,
  )
}

export { closeDialog }
