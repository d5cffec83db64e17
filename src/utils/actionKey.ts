// The idempotency key of one user action that creates or pays: every send of that action carries the
// same key, so the backend acts once however often the request reaches it (a browser re-sends a POST
// whose reply was lost). 128 random bits; getRandomValues works outside secure contexts too.
export function newActionKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}
