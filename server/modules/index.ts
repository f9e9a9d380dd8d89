import type { Module } from '../lib/api'
import { address } from './address'
import { balance } from './balance'
import { cart } from './cart'
import { goods } from './goods'
import { orders } from './orders'
import { property } from './property'
import { startup } from './startup'
import { users } from './users'

/** Every module of the demo service; each adds its own endpoints. */
// in dependency order: a module's seed may use the tables of those before it
export const modules: Module[] = [startup, balance, property, users, goods, cart, address, orders]
