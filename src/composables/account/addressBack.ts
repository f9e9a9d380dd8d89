/**
 * Choosing a delivery address on the address list and handing it back to the screen that asked.
 *
 * useAddressBack(from, onChosen) → { choose() }
 *   For the opener. `choose()` opens the list as a chooser for `from`. Each time the opener is
 *   shown, the listener armed before (its own or another opener's) is stopped and one listener is armed for the next
 *   delivery only, so one choice reaches it exactly once. `onChosen` gets the payload's
 *   `addressinfo`.
 * handBackAddress(from, record)
 *   For the list: emits the event of `from` with its payload. For "stockpickup" the record gains
 *   `address_id` and carries the whole address in `detail`.
 */
import type { AddressBackPayload, AddressRecord, EventName } from '@/contracts'
import { platform } from '@/platform'
import { onShow, onUnload } from '@/router/page'
import { ADDRESS_LIST } from '@/router/routes'
import { push } from '@/utils/tools'

/** The service sends `{}` or `[]` for "no address"; only a record with an id is one. */
export function asAddress(value: unknown): AddressRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const id = (value as { id?: unknown }).id
  return id === undefined || id === null || id === '' ? undefined : (value as AddressRecord)
}

export const ADDRESS_EVENTS = {
  confirmorder: 'addressback',
  pickup: 'addressbackpickup',
  settlementday: 'addressbacksettlementday',
  stockpickup: 'addressbackstockpickup',
} as const satisfies Record<string, EventName>

export type AddressChooser = keyof typeof ADDRESS_EVENTS

export function isAddressChooser(value: string | undefined): value is AddressChooser {
  return !!value && Object.prototype.hasOwnProperty.call(ADDRESS_EVENTS, value)
}

export function handBackAddress(from: AddressChooser, record: AddressRecord): void {
  const addressinfo: AddressRecord =
    from === 'stockpickup' ? { ...record, address_id: record.id, detail: record.address_detail } : { ...record }
  platform().events.emit(ADDRESS_EVENTS[from], { addressinfo })
}

const armed = new Map<string, (payload?: unknown) => void>()

export function useAddressBack(from: AddressChooser, onChosen: (address: AddressRecord) => void): { choose: () => Promise<boolean> } {
  const event = ADDRESS_EVENTS[from]
  const listener = (payload?: unknown) => {
    const address = (payload as Partial<AddressBackPayload> | undefined)?.addressinfo
    if (address) onChosen(address)
  }
  onShow(() => {
    const { events } = platform()
    // Only the opener shown last takes a choice, even with the same screen twice on the stack.
    const earlier = armed.get(event)
    if (earlier) events.off(event, earlier)
    armed.set(event, listener)
    events.once(event, listener)
  })
  // A closed opener must not take the next choice.
  onUnload(() => {
    platform().events.off(event, listener)
    if (armed.get(event) === listener) armed.delete(event)
  })
  return { choose: () => push(ADDRESS_LIST, { isfrom: from }) }
}
