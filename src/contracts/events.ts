// App-wide events by name, with what each carries.
import type { AddressRecord } from './address'

export interface AddressBackPayload {
  addressinfo: AddressRecord
}

export interface AppEvents {
  /** the address lists' hand-backs, one name per opener */
  addressback: AddressBackPayload
  addressbackpickup: AddressBackPayload
  addressbacksettlementday: AddressBackPayload
  addressbackstockpickup: AddressBackPayload
  /** the nickname editor's text, for the screen below it */
  editinfo: { editname: string }
  /** the pickup agreement was read */
  readpickupxieyi: { isread: boolean }
}

export type EventName = keyof AppEvents
