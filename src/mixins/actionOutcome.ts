// An action that moves money, sent with its kept key (`utils/actionKey`). When its reply is lost (no
// reply, a time-out, a dropped connection, a failing server) the backend may or may not have acted:
// the screen says it is finding out, asks the backend through its ordinary reads, and then tells the
// truth. Until it knows, a tap on the action asks again instead of sending anything; once it knows the
// action has not gone through, a tap sends it again with the same key.
import { RequestFailure, type CallOptions } from '@/api/request'
import { actionKey, endActionKey, forgetActionKeys, holdsKey, isLostReply, sendAction, type ActionName } from '@/utils/actionKey'
import { log } from '@/utils/log'
import { $common } from '@/utils/method'

/** Pauses before each read again when a check's own read fails: the backend may be starting again. */
const CHECK_PAUSES_MS = [1000, 2000, 3000, 5000, 8000]

export const CHECKING_PAYMENT = '正在确认支付结果…'
const STILL_UNKNOWN = '暂时无法确认结果，请稍后再点一次查看'

export interface MoneyAction<Reply, Truth, Before = undefined> {
  action: ActionName
  /** What is sent; a change of any of them is another action, with a new key. */
  fields: object
  send: (call: CallOptions) => Promise<Reply>
  /** Read once when the action's key is new, before its first send: what `check` compares with. */
  before?: () => Promise<Before>
  /**
   * Reads the backend after a lost reply: what shows the action went through (`Truth`), or undefined
   * when it has not. Its requests are silent; a lost reply of its own is tried again.
   */
  check: (before: Before) => Promise<Truth | undefined>
  /** Shown while checking. */
  checking: string
  /** Said when the action has not gone through; the next tap sends it again with the same key. */
  notDone: string
}

/** The reply when it came; what the check found when the reply was lost; undefined when nothing is to be finished. */
export type ActionResult<Reply, Truth> = { reply: Reply } | { truth: Truth } | undefined

interface Unresolved {
  run: MoneyAction<unknown, unknown, unknown>
  before: unknown
}

/** Actions whose reply was lost and whose outcome is not known yet. */
const unresolved = new Map<ActionName, Unresolved>()
/** What `before` read for a key still held. */
const readBefore = new Map<ActionName, { key: string; value: unknown }>()

/** The backend's refusal or failure, told for a silent send as the request layer tells it for any other. */
function tellAnswer(error: unknown) {
  if (error instanceof RequestFailure && (error.kind === 'refused' || error.kind === 'failed'))
    $common.showToast(error.message, 'none', error.kind === 'refused' ? 4000 : 2000)
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const ABSENT = Symbol('absent')
const UNKNOWN = Symbol('unknown')

async function readTruth<T>(
  run: MoneyAction<unknown, T, unknown>,
  before: unknown,
): Promise<{ truth: T } | typeof ABSENT | typeof UNKNOWN> {
  for (const wait of [0, ...CHECK_PAUSES_MS]) {
    if (wait) await pause(wait)
    $common.showLoading(run.checking)
    try {
      const truth = await run.check(before)
      return truth === undefined ? ABSENT : { truth }
    } catch (error) {
      // A read the backend turned away or never answered says nothing of the action: it is asked
      // again. An ended login ends the asking.
      if (!(error instanceof RequestFailure)) throw error
      if (error.kind === 'expired') return UNKNOWN
      log('结果确认未得到答复', 'mixins/actionOutcome', run.action)
      // The request layer took the overlay away with the failure; the screen is still finding out.
      $common.showLoading(run.checking)
    }
  }
  return UNKNOWN
}

/** What the backend says of an unresolved action: its truth, ABSENT when it has not gone through, or undefined while unknown. */
async function settle<R, T>(entry: Unresolved): Promise<ActionResult<R, T> | typeof ABSENT> {
  const found = await readTruth(entry.run, entry.before)
  $common.hideLoading()
  if (found === UNKNOWN) {
    $common.showToast(STILL_UNKNOWN)
    return undefined
  }
  unresolved.delete(entry.run.action)
  if (found !== ABSENT) {
    endActionKey(entry.run.action)
    readBefore.delete(entry.run.action)
    return { truth: found.truth as T }
  }
  return ABSENT
}

async function attempt<R, T>(entry: Unresolved): Promise<ActionResult<R, T>> {
  const { run } = entry
  try {
    // Sent silent: a lost or unreadable reply is told here, as the outcome once it is known, not as
    // the transport's failure; the backend's own answers are told as the request layer tells them.
    const reply = (await sendAction(run.action, run.fields, (call) => run.send({ ...call, silent: true }))) as R
    readBefore.delete(run.action)
    return { reply }
  } catch (error) {
    // A success whose payload cannot be read says as little of what was done as no reply at all.
    const unreadable = error instanceof RequestFailure && error.kind === 'malformed'
    if (!isLostReply(error) && !unreadable) {
      tellAnswer(error)
      if (!holdsKey(run.action, run.fields)) readBefore.delete(run.action)
      throw error
    }
  }
  unresolved.set(run.action, entry)
  const result = await settle<R, T>(entry)
  if (result !== ABSENT) return result
  $common.showToast(run.notDone)
  return undefined
}

/**
 * Sends `run`, or, while an earlier send of the same action has an unknown outcome, asks the backend
 * about that one first: gone through, it is finished as such; not gone through, `run` is sent (with
 * the same key when nothing changed). Fails as the request does when the backend refuses (already told).
 */
export async function runMoneyAction<R, T, B = undefined>(run: MoneyAction<R, T, B>): Promise<ActionResult<R, T>> {
  const open = unresolved.get(run.action)
  if (open) {
    // Asked again at the customer's tap: not gone through, what the screen holds now is sent.
    const result = await settle<R, T>(open)
    if (result !== ABSENT) return result
  }
  const erased = run as MoneyAction<unknown, unknown, unknown>
  if (!run.before) return attempt({ run: erased, before: undefined })
  const key = actionKey(run.action, run.fields)
  let kept = readBefore.get(run.action)
  if (kept?.key !== key) {
    kept = { key, value: await run.before() }
    readBefore.set(run.action, kept)
  }
  return attempt({ run: erased, before: kept.value })
}

/** Forgets every action held: a fresh start of the app, as each test begins. */
export function forgetActions(): void {
  unresolved.clear()
  readBefore.clear()
  forgetActionKeys()
}

/** Whether a tap on `action` would ask about an earlier send rather than send. */
export function outcomeUnknown(action: ActionName): boolean {
  return unresolved.has(action)
}
