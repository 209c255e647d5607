import { defineCapability } from './capability'

/** 1 iOS, 2 Android, undefined elsewhere */
export type PlatformCode = 1 | 2 | undefined

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface Runtime {
  /** the application's version name, e.g. "1.0.37" */
  readonly appVersion: string
  platform(): PlatformCode
  windowInfo(): WindowInfo
  /** origin the application was served from: scheme, host and port ("http://192.0.2.2:8787") */
  servedFrom(): string
  /** runs `show` when the application comes to the foreground, `hide` when it leaves it */
  onVisibility(show: () => void, hide: () => void): () => void
  lockPortrait(): void
  /** whether the application is a package the device installs (a native shell); false on the web */
  readonly installsPackages: boolean
  /** installs a downloaded package; on the web there is nothing to install */
  installPackage(tempFilePath: string, options: { force: boolean }): Promise<void>
  restart(): void
}

export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'

export function platformFromUserAgent(ua: string): PlatformCode {
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && /Mobile/.test(ua))) return 1
  if (/Android/i.test(ua)) return 2
  return undefined
}

function createWebRuntime(): Runtime {
  return {
    appVersion: APP_VERSION,
    platform: () => platformFromUserAgent(navigator.userAgent),
    windowInfo: () => ({ windowWidth: window.innerWidth, windowHeight: window.innerHeight, statusBarHeight: 0 }),
    servedFrom: () => window.location.origin,
    onVisibility(show, hide) {
      const listener = () => (document.visibilityState === 'hidden' ? hide() : show())
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
    lockPortrait() {
      // Only installed or full-screen web apps may lock; elsewhere the promise refuses.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      orientation?.lock?.('portrait-primary').catch(() => undefined)
    },
    installsPackages: false,
    installPackage: () => Promise.resolve(),
    restart: () => window.location.reload(),
  }
}

export const runtime = defineCapability<Runtime>(createWebRuntime)
