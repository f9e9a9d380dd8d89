// The address form's first reads; kept free of Vue, as the main script asks them ahead.
import { screenRead } from '@/start/reads'
import type { FirstReads } from '@/start/reads'

export const REGION_TREE = screenRead({ call: () => ['common.citydata', {}] })

export const ADDRESS_RECORD = screenRead({ call: (id: string) => ['address.detail', { id }], first: (params) => params.addressid ?? '' })

/** Whether the form's route edits an address rather than adding one. */
export const editing = (params: Record<string, string | undefined>) => Number(params.isedit) === 1
// a new address draws from the tree; an edited one draws from its record, and the tree (32 KB)
// follows once the record is on screen, so that it does not slow the form's first paint
export const ADDRESS_FORM_READS: FirstReads = [
  { read: REGION_TREE, when: (params) => !editing(params) },
  { read: ADDRESS_RECORD, when: editing },
]
