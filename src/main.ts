import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { registerServiceWorker } from './platform/web/service-worker'
import { enableMotion } from './router/motion'
import { startNavigator } from './router/navigator'

installPlatform(createWebPlatform())
createApp(App).mount('#app')
// the first screens of a start appear in place; later ones slide
void startNavigator().finally(enableMotion)
if (import.meta.env.PROD) registerServiceWorker()
