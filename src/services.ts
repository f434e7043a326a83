import type { App } from 'vue'
import { nav } from '@/host/nav'
import { Base } from '@/uitls/Base'
import { mint } from '@/uitls/tools/Mint'
import { TimeTool } from '@/uitls/tools/TimeTool'
import { verify } from '@/uitls/tools/verify'
import { ArrayTool } from '@/uitls/tools/ArrayTool'
import { vclog } from '@/uitls/tools/vlog'

/** The single `Base` of the pages. */
export const base = new Base()

/** Opens the url (a route with its query) on top of the stack; pages open pages through src/router.ts. */
export function onNav(url: string): void {
  nav.navigateTo(url)
}

export const pageServices = { base, mint, TimeTool, verify, ArrayTool, log: vclog, onNav }

/** Puts the page services on the app for templates; `$Global` joins them when the store has loaded. */
export function installPageServices(app: App): void {
  Object.assign(app.config.globalProperties, pageServices)
  void import('@/store').then(({ Global }) => (app.config.globalProperties.$Global = Global))
}
