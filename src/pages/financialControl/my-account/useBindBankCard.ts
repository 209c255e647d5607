import { reactive, watch } from 'vue'
import { accepted } from '@/api/accepted'
import { sendSms } from '@/api/common'
import { getPhoneNum, setBankCard } from '@/api/money'
import { error, success } from '@/common/tools'
import { useSmsCode } from '@/common/useSmsCode'
import { cardIssuer } from '@/platform/cardIssuer'
import { navigateBack } from '@/platform/pageStack'
import { emit } from '@/shell/bus'
import { useLater } from '@/shell/later'

export interface BankCardState {
  bank_user: string
  bank_num: string
  bank_name: string
  /** shown only */
  conceal_phone: string
  /** where the code is sent; not shown */
  shop_phone: string
  code: string
}

/** Binding or changing the card withdrawals are paid to, confirmed by an SMS code. */
export function useBindBankCard() {
  const form = reactive<BankCardState>({ bank_user: '', bank_num: '', bank_name: '', conceal_phone: '', shop_phone: '', code: '' })
  const later = useLater()
  const { countdown, requestCode } = useSmsCode(() => form.shop_phone, phone => sendSms({ phone, send_type: 'set_bank' }))
  let busy = false
  let done = false

  // Every new number, typed or loaded, is looked up; a number the table does not know leaves the bank as it was.
  watch(() => form.bank_num, number => {
    const bank = cardIssuer.get().lookup(number)
    if (bank) form.bank_name = bank
  }, { flush: 'sync' })

  async function load(): Promise<void> {
    const res = await accepted(getPhoneNum())
    if (!res) return
    const { bank_user, bank_num, bank_name, conceal_phone, shop_phone } = res.data
    Object.assign(form, { bank_user, bank_name, conceal_phone, shop_phone })
    form.bank_num = bank_num
  }

  /** The first empty field, in screen order, with what it asks for. */
  function missing(): string | null {
    if (!form.bank_user) return '请输入开户姓名'
    if (!form.bank_num) return '请输入银行卡号'
    if (!form.bank_name) return '请输入开户银行'
    if (!form.code) return '请输入验证码'
    return null
  }

  async function save(): Promise<void> {
    const problem = missing()
    if (problem) return error(problem)
    if (busy || done) return
    busy = true
    const res = await accepted(setBankCard({ bank_name: form.bank_name, bank_num: form.bank_num, bank_user: form.bank_user, code: form.code }))
    busy = false
    if (!res) return
    done = true
    form.code = ''
    success('设置成功')
    emit('updateBank', {})
    later(() => navigateBack())
  }

  void load()

  return { form, countdown, requestCode, save, back: () => navigateBack() }
}
