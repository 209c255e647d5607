import { computed, reactive, shallowRef } from 'vue'
import { isOk } from '@/api/ajax'
import { getTeamInfo, getTeamList, type Subordinate, type TeamInfo } from '@/api/shop'
import { navigateBack, navigateTo } from '@/platform/pageStack'
import { pageUrl } from '@/shell/pages'
import { manageScreen } from './team'

export function useTeamManage() {
  const info = reactive<TeamInfo>({ parent: {}, member: {}, total_num: 0 })
  const members = shallowRef<Subordinate[]>([])
  /** the list has been answered: only then may it show as empty */
  const listed = shallowRef(false)
  const hasParent = computed(() => Number(info.parent.level_id ?? 0) !== 0)

  // Both go out at once; each is shown when it comes, and a failure keeps what is shown.
  async function loadInfo(): Promise<void> {
    try {
      const res = await getTeamInfo()
      if (isOk(res)) Object.assign(info, { parent: res.data.parent ?? {}, member: res.data.member ?? {}, total_num: res.data.total_num ?? 0 })
    } catch {
      // as silent as a refusal
    }
  }

  async function loadList(): Promise<void> {
    try {
      const res = await getTeamList()
      if (!isOk(res)) return
      members.value = res.data.items ?? []
      listed.value = true
    } catch {
      // as silent as a refusal
    }
  }

  function open(member: Subordinate): void {
    const screen = manageScreen(member.type)
    if (screen) void navigateTo(pageUrl(screen, { id: member.id }))
  }

  void loadInfo()
  void loadList()

  return { info, members, listed, hasParent, open, back: () => navigateBack() }
}
