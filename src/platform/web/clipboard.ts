/*
 * Copies text through the async clipboard API and falls back to a temporary textarea when that
 * throws or rejects, resolving to whether the copy worked.
 */
import type { ClipboardFacility } from '../types'

export function createWebClipboard(): ClipboardFacility {
  return {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        // Older web views: the selection copy still works.
        const area = document.createElement('textarea')
        area.value = text
        document.body.appendChild(area)
        // `execCommand` copies the current selection, so this must come first.
        area.select()
        const ok = document.execCommand('copy')
        area.remove()
        return ok
      }
    },
  }
}
