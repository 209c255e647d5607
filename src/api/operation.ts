import { request, requestForeign, type ApiParams, type Envelope } from './ajax'

interface OperationOptions {
  method?: 'post' | 'get'
  loading?: boolean
}

/** One catalogue operation: a path, a method and whether the loading indicator shows. */
export function operation<D = unknown, P extends object = ApiParams>(path: string, { method = 'post', loading = false }: OperationOptions = {}) {
  return (params?: P): Promise<Envelope<D>> => request<D>(path, method, params as ApiParams | undefined, loading)
}

/** An operation the back office passes on to another service: it answers that service's own reply. */
export function foreignOperation<A extends object, P extends object = ApiParams>(path: string, { method = 'post' }: Pick<OperationOptions, 'method'> = {}) {
  return (params?: P): Promise<A> => requestForeign<A>(path, method, params as ApiParams | undefined)
}
