import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import { installShell } from './platform/web/service-worker'
import { prepareFirstScreen } from './start/ahead'

installPlatform(createWebPlatform())
// The first screen's first read and code are under way while the app's own code still comes:
// this script is small, and the build has the browser fetch the app alongside it.
prepareFirstScreen(platform().history.initial())
void import('./app')
if (import.meta.env.PROD) installShell()
