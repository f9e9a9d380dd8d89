import type { Module } from '../lib/api'
import { address } from './address'
import { cart } from './cart'
import { goods } from './goods'
import { orders } from './orders'
import { property } from './property'
import { startup } from './startup'
import { users } from './users'

/** Every module of the demo service; each adds its own endpoints. */
export const modules: Module[] = [startup, property, users, goods, cart, address, orders]
