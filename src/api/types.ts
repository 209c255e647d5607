/**
 * Pairs rows of type `T` with a numeric `total`.
 */
export interface PagedList<T> {
  list: T[]
  total: number
}
