/**
 * A request turned down for a reason the user can act on. Thrown, it undoes the transaction it
 * is thrown in, and the operation answers its message as the envelope's `msg`.
 */
export class Refusal extends Error {
  override name = 'Refusal'
}
