import { computed, reactive, shallowRef } from 'vue'
import { FREIGHT_TYPE } from '@contract/codes'
import { accepted } from '@/api/accepted'
import { getFreightInfo, setFreight, type FreightCharges, type FreightRule, type FreightType } from '@/api/freight'
import { loadFreightRegions } from '@/common/regions'
import type { FreightProvince } from '@/common/regionTree'
import { error, success } from '@/common/tools'
import { checkCharges, unitOf, type ChargesCheck } from '@/components/FreightCharges/freightCharges'
import { navigateBack, onBackPress, usePageQuery } from '@/platform/pageStack'
import { useLater } from '@/shell/later'
import { summaryOf } from './regionChoice'

export const MAX_NAME = 20

/** A region rule as the editor holds it: the entries are text, as typed. */
export interface RuleForm {
  /** tells the rules apart on screen */
  key: number
  region_ids: number[]
  first_num: string
  first_money: string
  add_num: string
  add_money: string
}

const CHECK_TEXT: Record<Exclude<ChargesCheck, null>, (what: string) => string> = {
  empty: what => `请输入${what}`,
  quantity: what => `${what}的数量应为1到9999的整数`,
  money: what => `${what}的金额格式不正确`,
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The entries as they travel: quantities as numbers, amounts as yuan text. */
const charges = (c: FreightCharges): FreightCharges =>
  ({ first_num: Number(c.first_num), first_money: String(c.first_money), add_num: Number(c.add_num), add_money: String(c.add_money) })

/**
 * The freight template editor: a new template, or the one named by `id` in the query. Region
 * rules are added and changed through the region chooser, whose places already in another rule
 * of the template cannot be chosen.
 */
export function useEditAdd() {
  const id = Number(usePageQuery().id) || 0
  const form = reactive({
    name: '',
    type: FREIGHT_TYPE.PIECES as FreightType,
    first_num: '', first_money: '', add_num: '', add_money: '',
    rules: [] as RuleForm[],
  })
  const tree = shallowRef<FreightProvince[] | null>(null)
  /** which rule the region chooser chooses for: -1 a new one */
  const picker = reactive({ show: false, rule: -1 })
  const loaded = shallowRef(id === 0)
  const later = useLater()
  let nextKey = 1
  let saving = false
  let saved = false

  const newRule = (region_ids: number[], entries: Partial<FreightCharges> = {}): RuleForm => ({
    key: nextKey++,
    region_ids,
    first_num: asText(entries.first_num), first_money: asText(entries.first_money),
    add_num: asText(entries.add_num), add_money: asText(entries.add_money),
  })

  const ready = (async () => {
    const regions = loadFreightRegions().then(t => (tree.value = t), () => null)
    // Without the template the form stays empty and cannot be saved over it.
    const res = id ? await accepted(getFreightInfo({ id })) : undefined
    if (res) {
      const t = res.data
      Object.assign(form, {
        name: t.name, type: Number(t.type) === FREIGHT_TYPE.WEIGHT ? FREIGHT_TYPE.WEIGHT : FREIGHT_TYPE.PIECES,
        first_num: asText(t.first_num), first_money: asText(t.first_money), add_num: asText(t.add_num), add_money: asText(t.add_money),
        rules: (t.rules ?? []).map(r => newRule([...r.region_ids], r)),
      })
      loaded.value = true
    }
    await regions
  })()

  const unit = computed(() => unitOf(form.type))
  const chosen = computed(() => (picker.rule >= 0 ? form.rules[picker.rule]?.region_ids ?? [] : []))
  const taken = computed(() => form.rules.filter((_, i) => i !== picker.rule).flatMap(r => r.region_ids))
  const allSummary = computed(() => (tree.value ? summaryOf(form.rules.flatMap(r => r.region_ids), tree.value) : ''))

  async function openPicker(rule = -1): Promise<void> {
    await ready
    if (!tree.value) return error('地区数据加载失败')
    picker.rule = rule
    picker.show = true
  }

  function onPickerSave(regionIds: number[]): void {
    if (regionIds.length === 0) return error('请选择地区')
    if (picker.rule >= 0 && form.rules[picker.rule]) form.rules[picker.rule].region_ids = regionIds
    else form.rules.push(newRule(regionIds))
    picker.show = false
  }

  function removeRule(index: number): void {
    form.rules.splice(index, 1)
  }

  /** The first thing wrong with the form, in screen order. */
  function problem(): string | null {
    if (form.name.trim() === '') return '请输入模板名称'
    const own = checkCharges(form)
    if (own) return CHECK_TEXT[own]('默认运费')
    for (const rule of form.rules) {
      const wrong = checkCharges(rule)
      if (wrong) return CHECK_TEXT[wrong]('指定地区运费')
    }
    return null
  }

  async function save(): Promise<void> {
    if (saving || saved) return
    if (!loaded.value) return error('模板信息未能加载')
    const wrong = problem()
    if (wrong) return error(wrong)
    saving = true
    const rules: FreightRule[] = form.rules.map(r => ({ region_ids: r.region_ids, ...charges(r) }))
    const res = await accepted(setFreight({ ...(id ? { id } : {}), name: form.name.trim(), type: form.type, ...charges(form), rules }))
    if (!res) {
      saving = false
      return
    }
    saved = true
    success('保存成功')
    later(() => navigateBack())
  }

  onBackPress(() => {
    if (!picker.show) return false
    picker.show = false
    return true
  })

  return {
    id,
    title: id ? '编辑模板' : '新增模板',
    form,
    tree,
    picker,
    unit,
    chosen,
    taken,
    allSummary,
    nameCount: computed(() => [...form.name].length),
    openPicker,
    onPickerSave,
    removeRule,
    save,
    back: () => navigateBack(),
  }
}
