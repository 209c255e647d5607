import { feedback } from '@/platform/feedback'
import { http } from '@/platform/http'
import { permissions, type IosPermission } from '@/platform/permissions'
import { runtime, type PlatformCode } from '@/platform/runtime'
import { error, hideLoading, notice, showLoading, success, TOAST_MS } from '@/shell/feedback'
import { BRAND_COLOR } from '@/shell/theme'

export { error, hideLoading, notice, showLoading, success }

export interface ConfirmOptions {
  title?: string
  confirmText?: string
}

/** The confirmation dialog: resolves true on the confirm button, false on cancel. */
export function confirm(content: string, { title = '提示', confirmText = '确定' }: ConfirmOptions = {}): Promise<boolean> {
  return feedback.get().modal({ title, content, confirmText, confirmColor: BRAND_COLOR })
}

export function getTime(): number {
  return Date.now()
}

/** 1 on iOS, 2 on Android, undefined elsewhere. */
export function judgePlatForm(): PlatformCode {
  return runtime.get().platform()
}

export function getAndroidPermission(name: string): Promise<number> {
  return permissions.get().requestAndroid(name)
}

export function getIosPermission(name: IosPermission): Promise<number> {
  return permissions.get().queryIos(name)
}

/**
 * Versions are compared as text, character by character, a prefix counting as lower:
 * so 1.0.37 is lower than 1.0.4.
 */
export function isVersionLower(current: string, offered: string): boolean {
  return current < offered
}

/** Downloads a newer package and, when the user agrees, installs it and restarts. */
export async function updateVersion(version: string, address: string): Promise<void> {
  const rt = runtime.get()
  if (rt.platform() === 1) return
  if (!isVersionLower(rt.appVersion, String(version ?? ''))) return
  const ui = feedback.get()
  ui.showLoading('更新中……', false)
  let download
  try {
    download = await http.get().download(address)
  } catch {
    ui.hideLoading()
    return
  }
  ui.hideLoading()
  if (download.statusCode !== 200) return
  const restart = await ui.modal({ title: '', content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: BRAND_COLOR })
  if (!restart) return
  await rt.installPackage(download.tempFilePath, { force: true })
  success('更新成功，重启中')
  // Let the toast be read before the page goes away.
  setTimeout(() => rt.restart(), TOAST_MS)
}
