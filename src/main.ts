import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { startNavigator } from './router/navigator'

installPlatform(createWebPlatform())
createApp(App).use(createPinia()).mount('#app')
void startNavigator()
