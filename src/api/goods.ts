import { operation } from './operation'

export const getGoodsList = operation('goods/list')
export const getGoodsClass = operation('goods/class')
export const getGoodsSpec = operation('goods/get-spec')
export const getGoodsShareInfo = operation('goods/goods-share')
export const delGoods = operation('goods/goods-del')
export const goodsStatus = operation('goods/goods-status')
export { delFreight, getFreightAll, getFreightInfo, getFreightList, setFreight } from './freight'
