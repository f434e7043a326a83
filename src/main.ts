import { createApp } from 'vue'
import App, { appObject } from './App.vue'
import { startHost } from './host/appHost'
import { pageStack } from './host/nav'
import { installServices } from './services'
import './styles.css'

const app = createApp(App)
installServices(app)
app.mount('#app')
startHost(pageStack, appObject)
if (import.meta.env.VITE_TEST_HOOKS) void import('./testHooks').then((m) => m.installTestHooks())
