import type { AnyOperation, DataOf, FieldsOf } from '@contract/operation'
import { isOk, request, requestForeign, requestUnawaited, type ApiParams, type Envelope } from './ajax'

export const NO_DATA_MSG = '数据异常，请稍后再试'

/** What a screen sends to an operation: its declared fields. */
export type ParamsOf<O extends AnyOperation> = FieldsOf<O>

/** The catalogue function of a declared operation: its path, method, loading flag and whether its data is read. */
export function operation<O extends AnyOperation>(op: O): (params?: ParamsOf<O>) => Promise<Envelope<DataOf<O>>> {
  const method = op.method === 'GET' ? 'get' : 'post'
  return async params => {
    const answer = await request<DataOf<O>>(op.path, method, params as ApiParams | undefined, op.loading)
    // The caller reads the answer's `data`: a success that comes without it is taken as a
    // failure, with its own message, rather than left for the screen to trip over.
    if (op.reads && isOk(answer) && (answer.data === undefined || answer.data === null)) return { code: 0, msg: NO_DATA_MSG, data: answer.data }
    return answer
  }
}

/** An operation the back office passes on to another service: it answers that service's own reply. */
export function foreignOperation<O extends AnyOperation>(op: O): (params?: ParamsOf<O>) => Promise<DataOf<O>> {
  const method = op.method === 'GET' ? 'get' : 'post'
  return params => requestForeign<DataOf<O> & object>(op.path, method, params as ApiParams | undefined)
}

/** An operation whose answer nobody waits for: sent at once with the session of the moment. */
export function unawaitedOperation<O extends AnyOperation>(op: O): (params?: ParamsOf<O>) => void {
  const method = op.method === 'GET' ? 'get' : 'post'
  return params => requestUnawaited(op.path, method, params as ApiParams | undefined)
}
