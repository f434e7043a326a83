import type { App } from 'vue'
import { firstPagePainted } from '@/host/paint'
import { globalComponents } from '@/m-com/global'
import { isHandledFailure } from '@/uitls/handledFailure'

/**
 * Installs the global components and the error handlers on the app; the page services, with the server access
 * layer, and the code of the feedback join once the first page has been painted.
 */
export function installApp(app: App, win: Window = window): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
  app.config.errorHandler = (err) => {
    if (!isHandledFailure(err)) console.error(err)
  }
  win.addEventListener('unhandledrejection', (e) => {
    if (isHandledFailure(e.reason)) e.preventDefault()
  })
  void firstPagePainted.then(() => {
    void import('./services').then((services) => services.installPageServices(app))
    // The feedback's code is fetched now, before the first toast asks for it; the toast tries again if this fails.
    import('./host/vant-ui').catch(() => {})
  })
}
