import type { Module } from '../lib/api'
import { address } from './address'
import { balance } from './balance'
import { bank } from './bank'
import { cart } from './cart'
import { collect } from './collect'
import { coupon } from './coupon'
import { goods } from './good'
import { integral } from './integral'
import { orders } from './order'
import { property } from './property'
import { launch } from './launch'
import { news } from './new'
import { extract } from './extract'
import { settlementday } from './settlementday'
import { store } from './store'
import { users } from './users'

/** Every module of the demo service; each adds its own endpoints. */
// in dependency order: a module's seed may use the tables of those before it
export const modules: Module[] = [launch, balance, property, users, bank, goods, collect, cart, address, orders, store, settlementday, extract, news, integral, coupon]
