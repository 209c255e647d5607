/*
 * Asks the back office for the current version when the page loads, works out whether that means
 * an update for this installation, and offers it at once. The result is kept in `offered`, which
 * decides both the text of the row and what a tap does. A failed or refused check leaves it empty,
 * so the page then reads as up to date.
 */
import { computed, shallowRef } from 'vue'
import { isOk } from '@/api/ajax'
import { getAppVersion } from '@/api/shop'
import { applyUpdate, findUpdate, success, updateVersion } from '@/common/tools'
import { navigateTo, onPageLoad } from '@/platform/pageStack'
import { runtime } from '@/platform/runtime'
import { PAGES, pageUrl } from '@/shell/pages'

export const LATEST_TEXT = '已是最新版本'

export function useVersionNumber() {
  const version = runtime.get().appVersion
  const sysVersion = shallowRef('')
  const appUrl = shallowRef('')
  /** the version an update would bring; empty while there is none */
  const offered = shallowRef('')

  onPageLoad(async () => {
    let res
    try {
      res = await getAppVersion()
    } catch {
      return
    }
    if (!isOk(res)) return
    sysVersion.value = String(res.data.sys_version ?? '')
    appUrl.value = String(res.data.app_url ?? '')
    const update = await findUpdate(sysVersion.value, appUrl.value)
    // Stored before the offer is awaited, so the row already names the version while the user is
    // being asked. It can differ from sysVersion, as findUpdate chooses the version.
    offered.value = update?.version ?? ''
    if (update) await applyUpdate(update)
  })

  function checkUpdate(): Promise<void> | void {
    if (offered.value) return updateVersion(sysVersion.value, appUrl.value)
    success('你已是最新版本')
  }

  return {
    version,
    updateText: computed(() => offered.value || LATEST_TEXT),
    checkUpdate,
    openAgreement: (type: 1 | 2) => navigateTo(pageUrl(PAGES.agreement, { type })),
  }
}
