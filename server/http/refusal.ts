/**
 * A request turned down for a reason the user can act on. Thrown, it undoes the transaction it
 * is thrown in, and the operation answers its message as the envelope's `msg` with its `code`
 * (0, or 401 for a session that has ended).
 */
export class Refusal extends Error {
  override name = 'Refusal'

  constructor(message: string, readonly code = 0) {
    super(message)
  }
}
