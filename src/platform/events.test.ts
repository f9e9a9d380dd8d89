import { expect, it } from 'vitest'
import { createEvents } from './events'

it('removes listeners by handler, one-time ones included, and leaves the others of the name', () => {
  const events = createEvents()
  const seen: string[] = []
  const mine = () => seen.push('mine')
  const pending = () => seen.push('pending')
  events.on('addressback', () => seen.push('other screen'))
  events.on('addressback', mine)
  events.once('addressback', pending)
  events.off('addressback', mine)
  events.off('addressback', pending)
  events.emit('addressback')
  events.once('addressback', pending)
  events.emit('addressback')
  events.emit('addressback')
  expect(seen).toEqual(['other screen', 'other screen', 'pending', 'other screen'])
})
