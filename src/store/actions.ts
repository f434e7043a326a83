import { networkTimeout } from '@/pages'
import { device as defaultDevice, type HostDevice } from '@/host/device'
import { http as defaultHttp, type HostHttp } from '@/host/http'
import type { HostNav } from '@/host/nav-types'
import type { HostStorage } from '@/host/storage'
import { removeTabBarBadge, setTabBarBadge } from '@/host/tabBadge'
import type { HostUi } from '@/host/ui'
import { loadRegionTable, type RegionNode } from '@/uitls/area/region'
import type { Base } from '@/uitls/Base'
import * as config from '@/uitls/config'
import { vclog } from '@/uitls/tools/vlog'
import type { Field, MemberRecord, UserRecord } from '@/records'
import { isAllianceId, textOf } from '@/uitls/fields'
import type { SharedState } from './state'

export interface ActionsDeps {
  state: SharedState
  /** `actions` keeps a `Base` of its own. */
  base: Base
  storage: HostStorage
  nav: HostNav
  ui: HostUi
  device?: HostDevice
  http?: HostHttp
  loadRegions?: () => Promise<RegionNode[]>
  mapKeys?: { amap: string; qqMap: string }
}

const AMAP_REGEO = 'https://restapi.amap.com/v3/geocode/regeo'
const QQMAP_REGEO = 'https://apis.map.qq.com/ws/geocoder/v1/'
/** Where the AMap lookup points when it is given no coordinates. */
const DEFAULT_POINT = { longitude: 116.397428, latitude: 39.90923 }
const BANKS = ['招商银行', '邮政银行', '建设银行', '工商银行', '农业银行', '交通银行', '北京银行', '长沙银行']
const BANK_ICONS = ['zs', 'yz', 'js', 'gs', 'ny', 'jt', 'bj', 'cs']

/** The whole entries of a comma list of codes. */
const codes = (value: unknown): string[] => textOf(value).split(',')


/** Role checks of the open group, the region table and the signed-in user's record. */
export function createActions(deps: ActionsDeps) {
  const { state, base, storage, nav, ui } = deps
  const device = deps.device ?? defaultDevice
  const http = deps.http ?? defaultHttp
  const loadRegions = deps.loadRegions ?? loadRegionTable
  const mapKeys = deps.mapKeys ?? { amap: config.amapKey, qqMap: config.qqMapKey }

  const member = (): MemberRecord | null => state.groupUser
  /** The owner passes every role check; the others need the role's whole code in `roleType`. */
  const hasRole = (code: string) => {
    const user = member()
    return !!user && (codes(user.type).includes('1') || codes(user.roleType).includes(code))
  }

  /** A GET to an outside service; any status but 200 rejects with the body. */
  async function fetchJson(url: string, form: Record<string, string>): Promise<Record<string, unknown>> {
    const res = await http.request({ url, method: 'GET', headers: {}, form, timeoutMs: networkTimeout })
    if (res.statusCode !== 200) throw res.data
    return res.data as Record<string, unknown>
  }

  function needKey(key: string, service: string): void {
    if (!key) throw new Error(`${service}: no key is set`)
  }

  async function qqRegeo(location: { latitude: number; longitude: number }) {
    needKey(mapKeys.qqMap, 'location service')
    const body = (await fetchJson(QQMAP_REGEO, {
      location: `${location.latitude},${location.longitude}`,
      key: mapKeys.qqMap,
    })) as { result?: { ad_info?: Record<string, unknown> } }
    const adInfo = { ...(body.result?.ad_info ?? {}) }
    return { ...adInfo, city_code: adInfo.adcode }
  }

  return {
    /** True for an alliance: an id of exactly 6 characters. */
    isGroupL(id: Field | null | undefined = state.groupInfo?.id): boolean {
      return isAllianceId(id)
    },
    isAdmin: () => hasRole('1'),
    isScore: () => hasRole('2'),
    isSystem: () => hasRole('3'),
    getGroupType(id: Field | null | undefined = state.groupInfo?.id): 2 | 3 {
      return isAllianceId(id) ? 3 : 2
    },

    /** The region table: the state's, else the stored copy, else the built-in one (which is then stored). */
    async getAreaList(): Promise<RegionNode[]> {
      if (state.areaList) return state.areaList
      const stored = storage.get<RegionNode[]>('arealist')
      if (stored) {
        state.areaList = stored
        return state.areaList
      }
      const table = await loadRegions()
      vclog('arealist: the built-in region table')
      state.areaList = table
      storage.set('arealist', table)
      return state.areaList
    },

    /** The signed-in user's record, cached; a failed request rejects. */
    async getUserInfo(force = false): Promise<UserRecord> {
      if (!force && state.userinfo) return state.userinfo
      const res = await base.post<UserRecord>('app/user/queryId.do')
      state.userinfo = res.data
      return res.data
    },

    /** The badge of the third tab from the cart count; only while a "uid" is stored. */
    async showTabBarRed(): Promise<number> {
      if (!storage.get('uid')) return 0
      const res = await base.post<{ count?: number }>('app/cart/cartCount')
      const count = Number((res as unknown as { count?: number }).count ?? res.data?.count ?? 0)
      if (nav.getCurrentPages().length === 1) {
        if (count) setTabBarBadge(2, String(count))
        else removeTabBarBadge(2)
      }
      return count
    },

    async getCodePoint(longitude: number, latitude: number): Promise<unknown> {
      needKey(mapKeys.amap, 'AMap')
      const body = (await fetchJson(AMAP_REGEO, {
        key: mapKeys.amap,
        location: `${longitude},${latitude}`,
        extensions: 'base',
      })) as { regeocode?: { addressComponent?: unknown } }
      return body.regeocode?.addressComponent
    },

    async getAmapLoaction(
      longitude = DEFAULT_POINT.longitude,
      latitude = DEFAULT_POINT.latitude,
      extensions = 'base',
    ): Promise<unknown> {
      try {
        needKey(mapKeys.amap, 'AMap')
        return await fetchJson(AMAP_REGEO, { key: mapKeys.amap, location: `${longitude},${latitude}`, extensions })
      } catch (e) {
        ui.toast({ title: '获取地址失败' + JSON.stringify(e instanceof Error ? e.message : e), icon: 'none' })
        throw e
      }
    },

    /** The current city, cached in the state. */
    async getLoaction(): Promise<unknown> {
      if (state.city) return state.city
      ui.showLoading({ title: '读取位置中...', mask: true })
      await new Promise((r) => setTimeout(r, 500))
      try {
        state.city = await qqRegeo(await device.locate())
        return state.city
      } finally {
        ui.hideLoading()
      }
    },

    async choosLoaction(location: { latitude: number; longitude: number }): Promise<unknown> {
      return qqRegeo(location)
    },

    async getWeather(): Promise<never> {
      throw new Error('weather: the app has no weather service')
    },

    getBankList() {
      return BANKS.map((name, i) => ({ icon: `/static/images/adviser/bank/${BANK_ICONS[i]}.png`, name }))
    },

    async getCode(): Promise<never> {
      throw new Error('sign-in code: the host offers no mini-program sign-in')
    },

    async getUserOpenId(): Promise<never> {
      throw new Error('open id: the host offers no mini-program sign-in')
    },
  }
}

export type Actions = ReturnType<typeof createActions>
