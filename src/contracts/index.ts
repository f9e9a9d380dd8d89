// The records the app, its test fakes and the demo service share. No Vue, no DOM: the demo
// service imports these files as they are.
export type * from './address'
export type * from './assets'
export type * from './cart'
export type * from './envelope'
export type * from './events'
export type * from './goods'
export type * from './order'
export type * from './replies'
export type * from './storage'
export type * from './user'
export type * from './version'
export type * from './wallet'
