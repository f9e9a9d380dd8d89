import { platform } from '@/platform'
import { openLink } from '@/router/navigator'

/**
 * A link tapped in server HTML: a web address goes out through the runtime, an app path through
 * the navigator, anything else (javascript:, mail, relative) opens nothing.
 */
export function followLink(href: string): void {
  const address = href.trim()
  if (/^https?:\/\//i.test(address)) platform().runtime.openUrl(address)
  else if (address.startsWith('/pages/')) void openLink(address)
}
