import { createApp, type Component } from 'vue'

/** A host layer of its own over the whole app, outside the page stack. */
export function showOverlay(component: Component, props: Record<string, unknown>): () => void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(component, props)
  app.mount(el)
  let open = true
  return () => {
    if (!open) return
    open = false
    app.unmount()
    el.remove()
  }
}
