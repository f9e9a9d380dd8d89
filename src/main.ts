import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { installShell } from './platform/web/service-worker'
import { enableMotion } from './router/motion'
import { startNavigator } from './router/navigator'

installPlatform(createWebPlatform())
// The first screen opens before the app draws, so its first read goes out before the drawing work.
const started = startNavigator()
createApp(App).mount('#app')
// the first screens of a start appear in place; later ones slide
void started.finally(enableMotion)
if (import.meta.env.PROD) installShell()
