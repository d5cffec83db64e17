// Faults on purpose for the reliability tests: a delay, then for a share of requests an HTTP 500
// page, a code 2 refusal or a dropped connection. Decided before the request is handled, so a
// fault never changes state.
//
// The faults are replayable: each decision is a hash of the seed, the path and how many times that
// path was asked under that seed, so the same seed and the same requests in the same order fail the
// same way. Keyed by path, calls a page sends side by side may arrive in either order without
// changing which of them fails. A request may carry a seed of its own (`Chaos-Seed` header): it then
// draws from that seed's sequence alone, untouched by whatever else the server is answering, which
// is how one walk of several run side by side against one backend is replayed by itself.
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendEnvelope, sendHtml } from './reply'
import type { Chaos, ChaosKind } from '../settings'

const ALL_KINDS: ChaosKind[] = ['http500', 'code2', 'drop']

/** The request header that selects a seed's own fault sequence. */
const CHAOS_SEED_HEADER = 'chaos-seed'

/** Sequences kept at most; a client inventing seeds without end must not grow the server without end. */
const MAX_SEQUENCES = 10_000

/** The fault, if any, for each request in turn: the per-server state of the seeded decisions. */
export type FaultDice = (req: IncomingMessage) => ChaosKind | undefined

export function faultDice(chaos: Chaos): FaultDice {
  const asked = new Map<string, number>()
  return (req) => {
    if (chaos.fail <= 0) return undefined
    const own = req.headers[CHAOS_SEED_HEADER]
    const seed = typeof own === 'string' && /^\d{1,15}$/.test(own) ? own : String(chaos.seed)
    const sequence = `${seed} ${(req.url ?? '').split('?')[0]}`
    const turn = asked.get(sequence) ?? 0
    asked.delete(sequence)
    asked.set(sequence, turn + 1)
    if (asked.size > MAX_SEQUENCES) asked.delete(asked.keys().next().value ?? sequence)
    const digest = createHash('sha256').update(`${sequence} ${turn}`).digest()
    if (digest.readUInt32BE(0) >= chaos.fail * 2 ** 32) return undefined
    const kinds = chaos.kinds.length ? chaos.kinds : ALL_KINDS
    return kinds[digest.readUInt32BE(4) % kinds.length]
  }
}

/** True when the request has been answered by a fault. */
export async function applyChaos(chaos: Chaos, dice: FaultDice, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const kind = dice(req)
  if (chaos.latency > 0) await new Promise((resolve) => setTimeout(resolve, chaos.latency))
  if (!kind) return false
  if (kind === 'http500')
    sendHtml(
      res,
      500,
      '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1></body></html>',
    )
  else if (kind === 'code2') sendEnvelope(req, res, 2, '服务器繁忙，请稍后再试')
  else req.socket.destroy()
  return true
}
