/** Server settings; each can be set at build time through the environment (see README). */

const env = import.meta.env

function sameOriginSocket(): string {
  if (typeof location === 'undefined') return ''
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}`
}

/** The server's base URL with its context path; the app and the API share one origin by default. */
export const baseUrl: string = env.VITE_REQUEST_BASE_URL || '/vlrp/'
export const requestBaseUrl: string = baseUrl
/** The origin that "/websocket/websocket/" + user id is appended to. */
export const socketBaseUrl: string = env.VITE_SOCKET_BASE_URL || sameOriginSocket()
/** Storage key of the signed-in user's id. */
export const userKey = 'uId'
/** WeChat public-account sign-in; off. */
export const isWxPublic = false
export const appId: string = env.VITE_WX_APP_ID || ''
export const redirectUri: string = env.VITE_WX_REDIRECT_URI || ''
export const wxAuthorizeUrl = 'https://open.weixin.qq.com/connect/oauth2/authorize'
/** Keys of the map services that only unused members of `actions` reach; empty means unavailable. */
export const amapKey: string = env.VITE_AMAP_KEY || ''
export const qqMapKey: string = env.VITE_QQMAP_KEY || ''
