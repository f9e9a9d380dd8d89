import type { PermissionsFacility } from '../types'

/** A browser asks for camera and files itself when they are used, so every request is granted here. */
export function createWebPermissions(): PermissionsFacility {
  return {
    request: async () => 'granted',
    openAppSettings() {
      // No settings page to open from a web page.
    },
  }
}
