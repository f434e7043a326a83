/** What the page host tells about a page of its stack. */
export interface PageInfo {
  /** The route without its leading slash, as pages compare it: "pages/account/login/login". */
  route: string
  /** The decoded query of the route. */
  options: Record<string, string>
  /** Tells this page from another of the same route. */
  key: number
}

export interface EventChannel {
  emit(event: string, data?: unknown): void
  on(event: string, listener: (data: unknown) => void): void
  off(event: string, listener?: (data: unknown) => void): void
}

export type ChannelEvents = Record<string, (data: unknown) => void>

/** The page stack's operations; urls are routes with an optional query ("/pages/x/x?id=1"). */
export interface HostNav {
  navigateTo(url: string, events?: ChannelEvents): EventChannel | null
  redirectTo(url: string): void
  reLaunch(url: string): void
  switchTab(url: string): void
  navigateBack(delta?: number): void
  getCurrentPages(): PageInfo[]
}
