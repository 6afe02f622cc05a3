// App entry: mount the shell, register the app-wide components, launch.
import { createApp } from 'vue'
import App from './App.vue'
import { registerGlobalComponents } from '@/components'
import { launch } from '@/core/launch'

const app = createApp(App)
registerGlobalComponents(app)
app.mount('#app')
void launch()
