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

/** The public number of the official premium-number group, shown on the premium-number pages. */
export const officialPremiumGroup: string = env.VITE_OFFICIAL_HAO_GROUP || ''
/** Stand-ins of the host's carrier one-tap, its cloud function and WeChat sign-in, for tests and demos. */
export const signInStandIns: boolean = import.meta.env.VITE_SIGNIN_STANDINS === '1'
/** The stand-in phone's own number, which the stand-in carrier confirms; without it one-tap is unavailable. */
export const standInMobile: string = env.VITE_SIGNIN_STANDIN_MOBILE || ''
/** Carrier one-tap is offered only after this moment (Unix seconds); before it the password page opens. */
export const oneTapStartMoment: number = Number(env.VITE_ONE_TAP_START) || 1674750652
/** Web copies of the two agreements, linked from the one-tap authorisation page. */
export const agreementUrls = {
  user: env.VITE_AGREEMENT_USER_URL || '/pages/index/help/help?type=2',
  privacy: env.VITE_AGREEMENT_PRIVACY_URL || '/pages/index/help/help?type=1',
} as const
/** The host's cloud-function space that "getPhoneNumber" runs in; empty means unavailable. */
export const cloudSpace = {
  provider: env.VITE_CLOUD_PROVIDER || '',
  spaceName: env.VITE_CLOUD_SPACE_NAME || '',
  spaceId: env.VITE_CLOUD_SPACE_ID || '',
  clientSecret: env.VITE_CLOUD_CLIENT_SECRET || '',
  endpoint: env.VITE_CLOUD_ENDPOINT || '',
} as const
/** The code that the registration page sends in place of an SMS code; empty: registration is closed. */
export const registerCode: string = env.VITE_REGISTER_CODE || ''
