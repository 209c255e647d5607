// The whole catalogue: every declared operation, found by its path.
import type { AnyOperation, DataOf } from '../operation'
import type * as money from './money'

type Areas = typeof money

/** Every declared operation. */
export type Declared = Extract<Areas[keyof Areas], AnyOperation>

export type OperationPath = Declared['path']

/** The operation declared at a path. */
export type OperationAt<P extends string> = Extract<Declared, { path: P }>

/** The answer's `data` of the operation at a path; unknown for a path no declaration names. */
export type DataAt<P extends string> = P extends OperationPath ? DataOf<OperationAt<P>> : unknown
