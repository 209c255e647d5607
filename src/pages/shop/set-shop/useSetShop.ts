import { computed, onScopeDispose, reactive, shallowRef, toRaw, type Ref } from 'vue'
import { accepted } from '@/api/accepted'
import { gdToTx } from '@/api/common'
import { setShopInfo, type ShopInfo } from '@/api/shop'
import { loadShopRegions } from '@/common/regions'
import { prepareShopRegions, type ShopRegion } from '@/common/regionTree'
import { loadShopInfoInto } from '@/common/shopInfo'
import { error, getAndroidPermission, getIosPermission, judgePlatForm, success } from '@/common/tools'
import { mapPageAddress } from '@/components/Map/mapPage'
import { settings } from '@/config/env'
import { locationChooser } from '@/platform/location'
import { navigateBack, onBackPress } from '@/platform/pageStack'
import { emit, useBus } from '@/shell/bus'
import { useLater } from '@/shell/later'
import { isPhysicalStore } from '@/shell/shopTypes'
import { isShopPhone } from './phone'

type Id = number | string

/** A chosen place of the region picker, one element per level from the province down. */
export type RegionChoice = { text: string, value: Id }[]

export interface SetShopParts {
  classPicker: Ref<{ closePopup(): void } | null>
  regionPicker: Ref<{ hide(): void } | null>
  upload: Ref<{ setShopLogo(url: string): void } | null>
}

const numberOf = (value: unknown, fallback: number) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** Where the map opens when the record has no position yet. */
const DEFAULT_LAT = 29.6658
const DEFAULT_LON = 106.626752

async function askPermissions(): Promise<void> {
  if (judgePlatForm() === 2) {
    if (await getAndroidPermission('android.permission.READ_EXTERNAL_STORAGE') !== 1) error('相册权限失败')
    const camera = await getAndroidPermission('android.permission.CAMERA')
    if (camera !== 1) error(`${camera}：相机权限`)
    if (await getAndroidPermission('android.permission.ACCESS_FINE_LOCATION') !== 1) error('定位权限失败')
    if (await getAndroidPermission('android.permission.ACCESS_COARSE_LOCATION') !== 1) error('定位权限失败')
    return
  }
  // Elsewhere the answers are only looked at; the screen goes on whatever they are.
  for (const name of ['location', 'camera', 'photoLibrary'] as const) await getIosPermission(name)
}

/**
 * The shop settings screen: the record as loaded, edited in place and sent back whole. A
 * successful save tells the main page and the grid to reload, and the screen leaves 1.5 s later.
 */
export function useSetShop(parts: SetShopParts) {
  const record = reactive({ shop_logo: '', shop_name: '', city_name: '', shop_phone: '' }) as ShopInfo
  const ui = reactive({
    /** the category picker may be built: the record has loaded, so it pre-selects from its ids */
    classReady: false,
    discountOpen: false,
    classOpen: false,
    mapOpen: false,
    regionOpen: false,
  })
  const regions = shallowRef<ShopRegion[] | null>(null)
  const later = useLater()
  let saving = false
  let saved = false

  const isStore = computed(() => isPhysicalStore(record.type))
  const discountText = computed(() => (Number(record.discount) ? `${record.discount}%` : ''))

  // The shop's record is asked for first and drawn as it comes; the tree, a large file of its
  // own, is fetched beside it and only the region picker waits for it.
  const ready = (async () => {
    await askPermissions().catch(() => undefined)
    const info = loadShopInfoInto(record).then(loaded => {
      if (!loaded) return
      ui.classReady = true
      parts.upload.value?.setShopLogo(String(record.shop_logo ?? ''))
    })
    const tree = loadShopRegions().then(shipped => {
      if (shipped) regions.value = prepareShopRegions(shipped)
    }, () => undefined)
    await Promise.all([info, tree])
  })()

  useBus('sendLoc', place => {
    if (place) {
      record.address = place.poiname
      record.lon = place.latlng.lng
      record.lat = place.latlng.lat
    }
    ui.mapOpen = false
  })

  function onClassOne(id: Id): void {
    record.class_id = id
    // A new first level never keeps the second level of another.
    record.class_two_id = 0
  }

  function onClassTwo(id: Id): void {
    record.class_two_id = id
  }

  function openDiscount(): void {
    ui.discountOpen = true
  }

  function onDiscountClose(ratio: number | false): void {
    ui.discountOpen = false
    if (ratio) record.discount = ratio
  }

  async function openRegion(): Promise<void> {
    await ready
    if (regions.value) ui.regionOpen = true
    else error('地区数据加载失败')
  }

  /** Only a path down to a street is taken over. */
  function onRegionChange(path: RegionChoice): void {
    if (path.length !== 4) return
    record.city_name = path.map(p => p.text).join(' ')
    ;[record.province_id, record.city_id, record.area_id, record.street_id] = path.map(p => p.value)
  }

  async function chooseLocation(): Promise<void> {
    const latitude = numberOf(record.lat, DEFAULT_LAT)
    const longitude = numberOf(record.lon, DEFAULT_LON)
    const place = await locationChooser.get().choose({ latitude, longitude, page: mapPageAddress(latitude, longitude) })
    if (!place) return
    let reply
    try {
      reply = await gdToTx({ type: 5, key: settings.mapKey, locations: `${place.latitude},${place.longitude}` })
    } catch {
      return
    }
    const { status } = reply
    const point = reply.locations?.[0]
    const translated = (typeof status === 'number' || (typeof status === 'string' && status.trim() !== '')) && Number(status) === 0
    if (!translated || !point) return
    record.address = place.name
    record.lon = point.lng
    record.lat = point.lat
  }

  async function save(): Promise<void> {
    if (saving || saved) return
    if (!isShopPhone(record.shop_phone)) return error('请输入正确手机')
    if (Number(record.class_id) && !Number(record.class_two_id)) return error('请选择二级分类')
    saving = true
    // A copy: the transport adds the session fields to the record it is given.
    const res = await accepted(setShopInfo({ ...toRaw(record) }))
    if (!res) {
      saving = false
      return
    }
    saved = true
    success('设置成功')
    emit('updateShopInfo')
    later(() => navigateBack())
  }

  // A chooser left open over a screen that has gone would stand over the next one.
  onScopeDispose(() => void locationChooser.get().close())

  // The top-most overlay closes first; with none open the page goes back.
  onBackPress(() => {
    if (locationChooser.get().close()) return true
    if (ui.discountOpen) {
      ui.discountOpen = false
      return true
    }
    if (ui.classOpen) {
      parts.classPicker.value?.closePopup()
      return true
    }
    if (ui.mapOpen) {
      ui.mapOpen = false
      return true
    }
    if (ui.regionOpen) {
      parts.regionPicker.value?.hide()
      return true
    }
    return false
  })

  return {
    record,
    ui,
    regions,
    ready,
    isStore,
    discountText,
    /** the picker opens on the stored place, its street marked (the district alone while no street is stored) */
    regionValue: computed(() => Number(record.street_id) || Number(record.area_id) || undefined),
    mapLat: computed(() => numberOf(record.lat, DEFAULT_LAT)),
    mapLon: computed(() => numberOf(record.lon, DEFAULT_LON)),
    onClassOne,
    onClassTwo,
    onClassStatus: (open: boolean) => (ui.classOpen = open),
    openDiscount,
    onDiscountClose,
    openRegion,
    onRegionChange,
    chooseLocation,
    save,
    back: () => navigateBack(),
  }
}
