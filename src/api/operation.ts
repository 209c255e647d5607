import { isOk, request, requestForeign, type ApiParams, type Envelope } from './ajax'

interface OperationOptions {
  method?: 'post' | 'get'
  loading?: boolean
  /**
   * the caller reads the answer's `data`: a success that comes without it is taken as a
   * failure, with its own message, rather than left for the screen to trip over
   */
  reads?: boolean
}

export const NO_DATA_MSG = '数据异常，请稍后再试'

/** One catalogue operation: a path, a method, whether the loading indicator shows and whether its data is read. */
export function operation<D = unknown, P extends object = ApiParams>(path: string, { method = 'post', loading = false, reads = false }: OperationOptions = {}) {
  return async (params?: P): Promise<Envelope<D>> => {
    const answer = await request<D>(path, method, params as ApiParams | undefined, loading)
    if (reads && isOk(answer) && (answer.data === undefined || answer.data === null)) return { code: 0, msg: NO_DATA_MSG, data: answer.data }
    return answer
  }
}

/** An operation the back office passes on to another service: it answers that service's own reply. */
export function foreignOperation<A extends object, P extends object = ApiParams>(path: string, { method = 'post' }: Pick<OperationOptions, 'method'> = {}) {
  return (params?: P): Promise<A> => requestForeign<A>(path, method, params as ApiParams | undefined)
}
