import { request, type ApiParams, type Envelope } from './ajax'

interface OperationOptions {
  method?: 'post' | 'get'
  loading?: boolean
}

/** One catalogue operation: a path, a method and whether the loading indicator shows. */
export function operation<D = unknown, P extends object = ApiParams>(path: string, { method = 'post', loading = false }: OperationOptions = {}) {
  return (params?: P): Promise<Envelope<D>> => request<D>(path, method, params as ApiParams | undefined, loading)
}
