// The asset screens' first read; kept free of Vue, as the main script asks it ahead.
import { screenRead } from '@/start/reads'

/** The expense value's figures, which every expense-value screen heads with. */
export const EXPENSE_FIGURES = screenRead({ call: () => ['property.expendDetail', {}] })
