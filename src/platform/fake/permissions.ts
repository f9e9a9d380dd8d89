/*
 * Answers permission requests from a table that tests fill by permission name, and records what
 * was requested and how often the settings page was opened.
 */
import type { PermissionAnswer, PermissionsFacility } from '../types'

/** Tests set the answer each permission gets (granted unless said otherwise). */
export interface FakePermissions {
  facility: PermissionsFacility
  answers: Record<string, PermissionAnswer>
  requested: string[]
  settingsOpened: number
}

export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    answers: {},
    requested: [],
    settingsOpened: 0,
    facility: {
      async request(name) {
        fake.requested.push(name)
        // Read at each request, so the answer can change between two requests for the same
        // permission.
        return fake.answers[name] ?? 'granted'
      },
      openAppSettings() {
        fake.settingsOpened++
      },
    },
  }
  return fake
}
