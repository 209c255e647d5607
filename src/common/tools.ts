import { feedback } from '@/platform/feedback'
import { http } from '@/platform/http'
import { permissions, type IosPermission } from '@/platform/permissions'
import { runtime, type PlatformCode } from '@/platform/runtime'
import { isNewerBuild, webBuild, type BuildStamp } from '@/platform/webBuild'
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

/**
 * An update the application can take: a newer package offered by the back office, where the
 * application is an installed package, or, on the web, a newer build the server now serves.
 */
export type Update =
  | { kind: 'package', version: string, address: string }
  | { kind: 'build', version: string, served: BuildStamp }

/**
 * The update there is for an offer of the back office (`sys_version`, `app_url`), or null.
 * On the web a package cannot be installed: there only a newer served build counts.
 */
export async function findUpdate(version: string, address: string): Promise<Update | null> {
  const rt = runtime.get()
  if (rt.installsPackages) {
    const offered = String(version ?? '')
    return isVersionLower(rt.appVersion, offered) ? { kind: 'package', version: offered, address: String(address ?? '') } : null
  }
  const web = webBuild.get()
  const served = await web.served()
  return isNewerBuild(served, web.running) ? { kind: 'build', version: served.version, served } : null
}

const askRestart = () => feedback.get().modal({ title: '', content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: BRAND_COLOR })

/** Takes an update found by `findUpdate`, when the user agrees, and restarts into it. */
export async function applyUpdate(update: Update): Promise<void> {
  if (update.kind === 'build') {
    if (!await askRestart()) return
    success('更新成功，重启中')
    // Let the toast be read before the page goes away.
    setTimeout(() => void webBuild.get().reloadInto(update.served), TOAST_MS)
    return
  }
  const rt = runtime.get()
  if (rt.platform() === 1) return
  const ui = feedback.get()
  ui.showLoading('更新中……', false)
  let download
  try {
    download = await http.get().download(update.address)
  } catch {
    ui.hideLoading()
    return
  }
  ui.hideLoading()
  if (download.statusCode !== 200) return
  if (!await askRestart()) return
  await rt.installPackage(download.tempFilePath, { force: true })
  success('更新成功，重启中')
  setTimeout(() => rt.restart(), TOAST_MS)
}

/** The update routine: finds what the offer and the served build make available and offers it. */
export async function updateVersion(version: string, address: string): Promise<void> {
  const update = await findUpdate(version, address)
  if (update) await applyUpdate(update)
}
