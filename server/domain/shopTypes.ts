import { SHOP_TYPE } from '@contract/codes.ts'

/** Shop types 1 to 4 are the agent levels of the distribution chain; 5 is a physical store. */
export const STORE_TYPE = SHOP_TYPE.STORE

export const isAgentType = (type: number) => type >= SHOP_TYPE.TOP_AGENT && type <= SHOP_TYPE.DISTRIBUTOR
