// The idempotency key of each action the customer means to take. One key stays with the action from
// its first tap until the backend answers it for good (a success or a refusal) or the customer changes
// what is sent: a tap again after a lost reply sends the same key, so the backend acts once however
// often the request reaches it. Screens name the action and hand over its fields; nothing else keeps
// keys. The key travels only where the build says the backend takes its header (`config/idempotency`).
import { RequestFailure, type CallOptions } from '@/api/request'
import { idempotency } from '@/config/idempotency'
import { randomHex } from '@/platform/randomHex'

export type ActionName =
  | 'submit_order'
  | 'submit_order_add'
  | 'pay_order'
  | 'recharge'
  | 'cancel_order'
  | 'exchange_code'
  | 'withdraw'
  | 'address_add'
  | 'rating'
  | 'feedback'
  | 'complaint'
  | 'recruitment'

interface HeldKey {
  /** What the key was made for, written the same whatever the order of the fields. */
  sent: string
  key: string
}

const held = new Map<ActionName, HeldKey>()

/**
 * A failure that says nothing of whether the backend acted: no reply at all (no network, time-out, a
 * dropped connection) or the server failing (5xx) on the way. Any other reply is definitive.
 */
export function isLostReply(error: unknown): boolean {
  return error instanceof RequestFailure && (error.kind === 'transport' || (error.kind === 'failed' && (error.status ?? 0) >= 500))
}

function sentText(fields: object): string {
  return JSON.stringify(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

/** The key for sending `fields` as `action`: the one held while the same fields await their answer, else a new one. */
export function actionKey(action: ActionName, fields: object): string {
  const sent = sentText(fields)
  const kept = held.get(action)
  if (kept?.sent === sent) return kept.key
  const key = randomHex(16)
  held.set(action, { sent, key })
  return key
}

/** Forgets every key held: a fresh start of the app, as each test begins. */
export function forgetActionKeys(): void {
  held.clear()
}

/** Whether `fields` sent as `action` would go with a key made before, i.e. an answer is still awaited. */
export function holdsKey(action: ActionName, fields: object): boolean {
  return held.get(action)?.sent === sentText(fields)
}

/** The backend has answered `action` for good: its next send is another action with a key of its own. */
export function endActionKey(action: ActionName): void {
  held.delete(action)
}

/**
 * Sends `action` with its key. A reply ends the key, a refusal too; a lost reply (`isLostReply`), an
 * expired login or a fault of the app keeps it, for the same request sent again.
 */
export async function sendAction<T>(action: ActionName, fields: object, send: (call: CallOptions) => Promise<T>): Promise<T> {
  const idempotencyKey = actionKey(action, fields)
  try {
    const reply = await send(idempotency.header ? { idempotencyKey } : {})
    endActionKey(action)
    return reply
  } catch (error) {
    if (error instanceof RequestFailure && !isLostReply(error) && error.kind !== 'expired') endActionKey(action)
    throw error
  }
}
