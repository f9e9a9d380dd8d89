/*
 * Checks the event registry with three handlers under one name, so a removal that reached too far
 * or not far enough would show in the recorded order.
 */
import { expect, it } from 'vitest'
import { createEvents } from './events'

it('removes listeners by handler, one-time ones included, and leaves the others of the name', () => {
  const events = createEvents()
  const seen: string[] = []
  const mine = () => seen.push('mine')
  const pending = () => seen.push('pending')
  events.on('readpickupxieyi', () => seen.push('other screen'))
  events.on('readpickupxieyi', mine)
  events.once('readpickupxieyi', pending)
  events.off('readpickupxieyi', mine)
  events.off('readpickupxieyi', pending)
  events.emit('readpickupxieyi', { isread: true })
  events.once('readpickupxieyi', pending)
  events.emit('readpickupxieyi', { isread: true })
  events.emit('readpickupxieyi', { isread: true })
  // The first emit adds one entry, the second adds two because the one-time handler was registered
  // again, and the third adds one since that handler has been used up.
  expect(seen).toEqual(['other screen', 'other screen', 'pending', 'other screen'])
})
