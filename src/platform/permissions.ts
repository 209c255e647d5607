import { defineCapability } from './capability'

export type IosPermission = 'location' | 'camera' | 'photoLibrary'

export interface Permissions {
  /** asks for an Android permission by its full name; 1 = granted */
  requestAndroid(name: string): Promise<number>
  /** whether an iOS permission is granted; 1 = granted */
  queryIos(name: IosPermission): Promise<number>
  /**
   * leave to show system notifications, with the browser's prompt while the user has not
   * decided: 1 = granted, 0 = the prompt was put away, -1 = refused (or not possible here)
   */
  requestNotifications(): Promise<number>
}

const WEB_NAMES: Record<string, string> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  camera: 'camera',
  location: 'geolocation',
}

async function query(name: string): Promise<number> {
  const webName = WEB_NAMES[name]
  // Storage and the photo library need no permission in a browser.
  if (!webName || !navigator.permissions) return 1
  try {
    const status = await navigator.permissions.query({ name: webName as PermissionName })
    return status.state === 'denied' ? -1 : 1
  } catch {
    return 1
  }
}

async function requestNotifications(): Promise<number> {
  if (typeof Notification === 'undefined') return -1
  try {
    const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission
    return answer === 'granted' ? 1 : answer === 'denied' ? -1 : 0
  } catch {
    return -1
  }
}

export const permissions = defineCapability<Permissions>(() => ({
  requestAndroid: query,
  queryIos: query,
  requestNotifications,
}))
