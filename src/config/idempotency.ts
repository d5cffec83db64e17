// The build setting of the idempotency header, apart from the others: only the actions that carry a
// key read it, so it stays out of what the first screen loads.

export const idempotency = {
  /**
   * Whether the actions that create, pay, cancel or withdraw send their key as `Idempotency-Key`.
   * Only for a backend that allows the header in its CORS answer and honours it: one that does not
   * refuses every request carrying it.
   */
  header: import.meta.env.VITE_IDEMPOTENCY_HEADER === '1',
}
