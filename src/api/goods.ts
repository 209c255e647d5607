/*
 * Binds the goods and supply declarations to request functions and passes the freight functions
 * on, so an importer can take both from here. Paths, methods and field types come from the
 * declarations; this module adds no logic of its own.
 */
import * as goods from '@contract/operations/goods'
import { operation } from './operation'

export type {
  EditorGroup, EditorSpec, GoodsClass, GoodsFilter, GoodsInfo, GoodsItem, GoodsPage, GoodsSubmission, PurchaseLine, PurchasePreview,
  PurchaseRequest, SkuEntry, SkuRecord, Slide, SpecGroup, SpecModel, SpecValue, SupplyGoods, SupplyItem, SupplyPage, SupplyQuery, SupplySort,
} from '@contract/operations/goods'

/**
 * Calling `operation` while the module loads sends nothing: it only fixes the declared path,
 * method and loading flag. A request goes out each time the resulting function is called.
 */
export const getGoodsList = operation(goods.getGoodsList)
export const getGoodsClass = operation(goods.getGoodsClass)
export const getGoodsSpec = operation(goods.getGoodsSpec)
export const getGoodsShareInfo = operation(goods.getGoodsShareInfo)
export const delGoods = operation(goods.delGoods)
export const goodsStatus = operation(goods.goodsStatus)

export const getGoodsInfo = operation(goods.getGoodsInfo)
export const getSpec = operation(goods.getSpec)
export const subGoodsInfo = operation(goods.subGoodsInfo)
export const setGoodsSpec = operation(goods.setGoodsSpec)
export const setSpecItem = operation(goods.setSpecItem)

export const getSupplyList = operation(goods.getSupplyList)
export const getSupplyGoods = operation(goods.getSupplyGoods)
export const collectGoods = operation(goods.collectGoods)
export const getPurchaseInfo = operation(goods.getPurchaseInfo)
export const setPurchaseOrder = operation(goods.setPurchaseOrder)

export { delFreight, getFreightAll, getFreightInfo, getFreightList, setFreight } from './freight'
