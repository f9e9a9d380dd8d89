// Vant's toast, loaded just after the start rather than with it: the first screen shows none.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'

// Toasts and the loading indicator are separate: a message must not close the indicator.
allowMultipleToast(true)

export { showLoadingToast, showToast }
