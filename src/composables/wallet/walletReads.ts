// The balance withdrawal's first read; kept free of Vue, as the main script asks it ahead.
import { screenRead } from '@/start/reads'

export const WITHDRAW_INFO = screenRead({ call: () => ['balance.withdrawinfo', {}] })
