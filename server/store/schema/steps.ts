// The migration steps, one line each, applied in the order of their names; the data folder's
// `PRAGMA user_version` counts the steps it has had. To change the schema, add a file here and
// append one line, numbered after the last; a step is never edited or reordered once merged
// (a data folder may already have had it). Two branches that took the same number clash on
// this one line when merged; the later one renumbers its step.
export { default as v001 } from './001-tables.ts'
export { default as v002 } from './002-money-ledger.ts'
export { default as v003 } from './003-receipt-refunds.ts'
export { default as v004 } from './004-staff.ts'
export { default as v005 } from './005-session-idle.ts'
export { default as v006 } from './006-finance.ts'
export { default as v007 } from './007-shop-freight.ts'
export { default as v008 } from './008-team.ts'
export { default as v009 } from './009-orders.ts'
export { default as v010 } from './010-chat.ts'
export { default as v011 } from './011-oss.ts'
export { default as v012 } from './012-goods.ts'
export { default as v013 } from './013-notice-receipts.ts'
export { default as v014 } from './014-uploads.ts'
export { default as v015 } from './015-sign-in-failures.ts'
export { default as v016 } from './016-oss-objects.ts'
export { default as v017 } from './017-shop-phone-digits.ts'
export { default as v018 } from './018-utc-instants.ts'
export { default as v019 } from './019-withdrawal-amount.ts'
export { default as v020 } from './020-purchase-key.ts'
export { default as v021 } from './021-list-indexes.ts'
export { default as v022 } from './022-receipt-number-indexes.ts'
