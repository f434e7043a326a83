import { seam } from './seam'

export interface DeviceInfo {
  statusBarHeight: number
  screenWidth: number
  /** The height of the window, in CSS pixels. */
  screenHeight: number
  platform: 'android' | 'ios' | 'web'
}

export interface HostDevice {
  info(): DeviceInfo
  /** The phone's position; rejects when it is refused or unknown. */
  locate(): Promise<{ latitude: number; longitude: number }>
  /** A short buzz of the phone, where it has one. */
  vibrate(ms: number): void
}

/** The app stands in a phone-wide column of at most this many CSS pixels. */
export const COLUMN_MAX_WIDTH = 500

function browserDevice(): HostDevice {
  return {
    info() {
      const ua = navigator.userAgent
      const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
      return { statusBarHeight: 0, screenWidth: Math.min(window.innerWidth, COLUMN_MAX_WIDTH), screenHeight: window.innerHeight, platform }
    },
    locate() {
      return new Promise((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(({ coords }) => resolve(coords), reject, { timeout: 10000 }),
      )
    },
    vibrate(ms) {
      navigator.vibrate?.(ms)
    },
  }
}

export const device = seam<HostDevice>(browserDevice)

/** Converts responsive pixels (750 per screen width) to CSS pixels. */
export function rpxToPx(rpx: number): number {
  return (rpx * device.info().screenWidth) / 750
}
