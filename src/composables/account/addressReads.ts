// The address form's first reads; kept free of Vue, as the main script asks them ahead.
import { screenRead } from '@/start/reads'
import type { FirstReads } from '@/start/reads'

export const REGION_TREE = screenRead({ call: () => ['common.citydata', {}] })

export const ADDRESS_RECORD = screenRead({ call: (id: string) => ['address.detail', { id }], first: (params) => params.addressid ?? '' })

// the tree in both modes, the record beside it when an address is edited
export const ADDRESS_FORM_READS: FirstReads = [{ read: REGION_TREE }, { read: ADDRESS_RECORD, together: true, when: (params) => Number(params.isedit) === 1 }]
