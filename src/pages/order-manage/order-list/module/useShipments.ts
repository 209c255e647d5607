import { reactive, shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { getExpressesInfo, setExpresses, type Carrier, type ShippingForm } from '@/api/order'
import { notice, success } from '@/common/tools'
import { onBackPress } from '@/platform/pageStack'

/**
 * The shipping form of one order: a carrier from the service's list and the tracking number,
 * checked in order, sent once at a time. `shipped` runs after a success, `close` on the back key.
 */
export function useShipments(orderId: number, { shipped, close }: { shipped: () => void, close: () => void }) {
  const form = reactive<ShippingForm>({ order_id: orderId, express_id: '', express_sn: '' })
  const carriers = shallowRef<Carrier[]>([])
  const chosenName = shallowRef('')
  const pickerOpen = shallowRef(false)
  const sending = shallowRef(false)

  async function loadCarriers(): Promise<void> {
    const res = await accepted(getExpressesInfo())
    if (res) carriers.value = Array.isArray(res.data) ? res.data : []
  }

  function choose(carrier: Carrier): void {
    if (String(carrier.id) === String(form.express_id)) return
    form.express_id = carrier.id
    chosenName.value = carrier.shipping_name
    pickerOpen.value = false
  }

  async function confirm(): Promise<void> {
    if (sending.value) return
    if (form.express_id === '') return notice('请选择物流商', { mask: true })
    if (form.express_sn === '') return notice('请填写物流单号', { mask: true })
    sending.value = true
    const res = await accepted(setExpresses({ ...form, order_id: orderId }))
    sending.value = false
    if (!res) return
    shipped()
    success('发货成功')
  }

  // The carrier list closes before the panel does.
  onBackPress(() => {
    if (pickerOpen.value) pickerOpen.value = false
    else close()
    return true
  })
  void loadCarriers()

  return { form, carriers, chosenName, pickerOpen, sending, choose, confirm }
}
