import { createApp } from 'vue'
import App, { appObject } from './App.vue'
import { startHost } from './host/appHost'
import { pageStack } from './host/nav'
import { ui } from './host/ui'
import { createVantUi } from './host/vant-ui'
import { installServices } from './services'
import './styles.css'

ui.replaceWith(createVantUi())
const app = createApp(App)
installServices(app)
app.mount('#app')
startHost(pageStack, appObject)
if (import.meta.env.VITE_TEST_HOOKS) void import('./testHooks').then((m) => m.installTestHooks())
