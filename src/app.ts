import { createApp } from 'vue'
import App from './App.vue'
import { enableMotion } from './router/motion'
import { startNavigator } from './router/navigator'

// The first screen opens before the app draws, so the drawing work waits on nothing of it.
const started = startNavigator()
createApp(App).mount('#app')
// the first screens of a start appear in place; later ones slide
void started.finally(enableMotion)
