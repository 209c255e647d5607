import { computed, reactive, shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { getPhoneNum, getWithdrawConfig, setWithdraw, type BankInfo, type WithdrawConfig } from '@/api/money'
import { error, success } from '@/common/tools'
import { navigateBack, navigateTo, onPageHide, onPageShow } from '@/platform/pageStack'
import { emit, useBus } from '@/shell/bus'
import { useLater } from '@/shell/later'
import { PAGES, pageUrl } from '@/shell/pages'
import { FIXED_FEE, clampAmount, stillTyping, withdrawFee } from './withdrawRules'

export const EMPTY_CONFIG: WithdrawConfig = { id: 0, mix_money: 0, proportion: 0, shop_money: 0, type: FIXED_FEE }
export const EMPTY_BANK: BankInfo = { bank_num: '', bank_name: '', bank_user: '', bank_address: '', shop_phone: '', conceal_phone: '' }

/** The withdrawal form: the amount, its fee, and one withdrawal per attempt. */
export function usePutInBalance() {
  const config = reactive<WithdrawConfig>({ ...EMPTY_CONFIG })
  const bank = reactive<BankInfo>({ ...EMPTY_BANK })
  const amount = shallowRef('')
  /** what the amount field shows: the amount, or a number still being typed */
  const shown = shallowRef('')
  const fee = computed(() => withdrawFee(config, amount.value))
  const later = useLater()
  let busy = false
  // A late step is for this form only while it is the page on top.
  let onTop = true
  onPageShow(() => (onTop = true))
  onPageHide(() => (onTop = false))
  const whileOnTop = (step: () => void) => later(() => onTop && step())
  // After a withdrawal has been taken the form only waits to leave.
  let done = false

  /**
   * Applies the amount rules to what was typed and gives back what the field must show: a number
   * still being typed ("-", "1e") as typed, its amount not known yet, so that "-5" typed key by key
   * ends empty and "1e3" ends as the number it is.
   */
  function setAmount(text: string): string {
    amount.value = clampAmount(text, config.shop_money)
    shown.value = stillTyping(text) ? text.trim() : amount.value
    return shown.value
  }

  async function loadConfig(): Promise<void> {
    const res = await accepted(getWithdrawConfig())
    if (!res) return
    Object.assign(config, EMPTY_CONFIG, res.data)
    // An amount typed before the settings came is held to them too.
    if (amount.value !== '') setAmount(amount.value)
  }

  async function loadBank(): Promise<void> {
    const res = await accepted(getPhoneNum())
    if (!res) return
    Object.assign(bank, EMPTY_BANK, res.data)
    if (!bank.bank_num) {
      error('银行卡尚未绑定')
      whileOnTop(() => void navigateTo(pageUrl(PAGES.bindBankCard)))
    }
  }

  async function submit(): Promise<void> {
    if (amount.value === '' || Number(amount.value) === 0) return error('请输入提现金额')
    if (busy || done) return
    busy = true
    const res = await accepted(setWithdraw({ money: amount.value }))
    busy = false
    if (!res) return
    done = true
    success(res.msg)
    emit('startWaterList', {})
    whileOnTop(() => navigateBack())
  }

  void loadConfig()
  void loadBank()
  useBus('updateBank', () => void loadBank())

  return {
    config,
    bank,
    amount,
    shown,
    fee,
    setAmount,
    submit,
    changeCard: () => void navigateTo(pageUrl(PAGES.bindBankCard)),
    back: () => navigateBack(),
  }
}
