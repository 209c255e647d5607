// The whole catalogue: every declared operation, found by its path.
import type { AnyOperation, DataOf } from '../operation'
import type * as common from './common'
import type * as freight from './freight'
import type * as goods from './goods'
import type * as member from './member'
import type * as menu from './menu'
import type * as money from './money'
import type * as order from './order'
import type * as role from './role'
import type * as shop from './shop'
import type * as team from './team'
import type * as user from './user'

type Areas =
  & typeof common
  & typeof freight
  & typeof goods
  & typeof member
  & typeof menu
  & typeof money
  & typeof order
  & typeof role
  & typeof shop
  & typeof team
  & typeof user

/** Every declared operation. */
export type Declared = Extract<Areas[keyof Areas], AnyOperation>

export type OperationPath = Declared['path']

/** The operation declared at a path. */
export type OperationAt<P extends string> = Extract<Declared, { path: P }>

/** The answer's `data` of the operation at a path; unknown for a path no declaration names. */
export type DataAt<P extends string> = P extends OperationPath ? DataOf<OperationAt<P>> : unknown
