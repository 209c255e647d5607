import { computed, shallowRef } from 'vue'
import { isOk } from '@/api/ajax'
import { getAppVersion } from '@/api/shop'
import { isVersionLower, success, updateVersion } from '@/common/tools'
import { navigateTo, onPageLoad } from '@/platform/pageStack'
import { runtime } from '@/platform/runtime'
import { PAGES, pageUrl } from '@/shell/pages'

export const LATEST_TEXT = '已是最新版本'

export function useVersionNumber() {
  const version = runtime.get().appVersion
  const sysVersion = shallowRef('')
  const appUrl = shallowRef('')
  const outdated = computed(() => isVersionLower(version, sysVersion.value))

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
    await updateVersion(sysVersion.value, appUrl.value)
  })

  function checkUpdate(): Promise<void> | void {
    if (outdated.value) return updateVersion(sysVersion.value, appUrl.value)
    success('你已是最新版本')
  }

  return {
    version,
    updateText: computed(() => (outdated.value ? sysVersion.value : LATEST_TEXT)),
    checkUpdate,
    openAgreement: (type: 1 | 2) => navigateTo(pageUrl(PAGES.agreement, { type })),
  }
}
