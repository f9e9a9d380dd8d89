import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { registerServiceWorker } from './platform/web/service-worker'
import { startNavigator } from './router/navigator'

installPlatform(createWebPlatform())
createApp(App).use(createPinia()).mount('#app')
void startNavigator()
if (import.meta.env.PROD) registerServiceWorker()
