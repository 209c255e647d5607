// The seed modules, one line each, run in the order of their names into emptied tables. A new
// area adds its module and one line here, numbered after the modules whose data it builds on.
export { default as s10_shops } from './shops.ts'
export { default as s20_ledger } from './ledger.ts'
export { default as s30_receipts } from './receipts.ts'
export { default as s40_staff } from './staff.ts'
export { default as s45_finance } from './finance.ts'
export { default as s47_freight } from './freight.ts'
export { default as s50_team } from './team.ts'
export { default as s55_orders } from './orders.ts'
export { default as s60_chat } from './chat.ts'
export { default as s65_goods } from './goods.ts'
