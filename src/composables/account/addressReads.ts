// The address form's first reads; kept free of Vue, as the main script asks them ahead.
import { screenRead } from '@/start/reads'
import type { FirstReads } from '@/start/reads'

export const REGION_TREE = screenRead({ call: () => ['common.citydata', {}] })

export const ADDRESS_RECORD = screenRead({ call: (id: string) => ['address.detail', { id }], first: (params) => params.addressid ?? '' })

// the record when an address is edited; the region tree (some 30 KB) is left to the screen, asked
// ahead it would share the network with the screen's code
export const ADDRESS_FORM_READS: FirstReads = [{ read: ADDRESS_RECORD, when: (params) => Number(params.isedit) === 1 }]
