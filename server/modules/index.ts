import type { Module } from '../lib/api'
import { startup } from './startup'

/** Every module of the demo service; each adds its own endpoints. */
export const modules: Module[] = [startup]
