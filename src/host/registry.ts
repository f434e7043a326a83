import type { Component } from 'vue'

// Route files are named in lower case; the components beside them (HomeScan.vue) are not pages.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue'])
const loaded = new Map<string, Component>()

/** The page component of a route, loaded on demand; a route without a page file shows the placeholder. */
export async function loadPage(route: string): Promise<Component> {
  const known = loaded.get(route)
  if (known) return known
  const load = modules[`..${route}.vue`]
  const component = (await (load ?? (() => import('./PlaceholderPage.vue')))()).default
  loaded.set(route, component)
  return component
}

/** The page component when it has been loaded before. */
export function loadedPage(route: string): Component | undefined {
  return loaded.get(route)
}
