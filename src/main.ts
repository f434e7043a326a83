import { createApp } from 'vue'
import App, { appObject } from './App.vue'
import { launchUrl, startHost } from './host/appHost'
import { pageStack } from './host/nav'
import { loadPage } from './host/registry'
import { parseRoute } from './host/route'
import { installApp } from './installApp'
import './styles.css'

const app = createApp(App)
installApp(app)

function start() {
  app.mount('#app')
  startHost(pageStack, appObject)
}

// The first page's code is fetched with the app's (index.html preloads it), so the first frame draws it in place.
loadPage(parseRoute(launchUrl(window.location)).route).then(start, start)
if (import.meta.env.VITE_TEST_HOOKS) void import('./testHooks').then((m) => m.installTestHooks())
