// The asset screens' first reads; kept free of Vue, as the main script asks them ahead.
import { screenRead } from '@/start/reads'
import type { FirstReads } from '@/start/reads'

/** The share's figures, which the share's screens head with. */
export const SHARE_FIGURES = screenRead({ call: () => ['property.ktDetail', {}] })

/** The expense value's figures, which every expense-value screen heads with. */
export const EXPENSE_FIGURES = screenRead({ call: () => ['property.expendDetail', {}] })

/** The expense value's withdrawal terms. */
export const EXPENSE_WITHDRAW_TERMS = screenRead({ call: () => ['property.withdraw', {}] })

// its withdrawal asks its terms beside the figures
export const EXPENSE_WITHDRAW_READS: FirstReads = [{ read: EXPENSE_FIGURES }, { read: EXPENSE_WITHDRAW_TERMS, together: true }]
