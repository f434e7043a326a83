import { createApp } from 'vue'
import App, { appObject } from './App.vue'
import { startHost } from './host/appHost'
import { pageStack } from './host/nav'
import { installApp } from './installApp'
import './styles.css'

const app = createApp(App)
installApp(app)
app.mount('#app')
startHost(pageStack, appObject)
if (import.meta.env.VITE_TEST_HOOKS) void import('./testHooks').then((m) => m.installTestHooks())
