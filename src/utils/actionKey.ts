// The idempotency key of one user action that creates or pays: every send of that action carries the
// same key, so the backend acts once however often the request reaches it (a browser re-sends a POST
// whose reply was lost). 128 random bits.
import { randomHex } from '@/platform/randomHex'

export function newActionKey(): string {
  return randomHex(16)
}
