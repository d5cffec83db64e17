// Faults on purpose for the reliability tests: a delay, then for a share of requests an HTTP 500
// page, a code 2 refusal or a dropped connection. Decided before the request is handled, so a
// fault never changes state.
import { randomInt } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendEnvelope, sendHtml } from './reply'
import type { Chaos, ChaosKind } from '../settings'

const ALL_KINDS: ChaosKind[] = ['http500', 'code2', 'drop']

/** True when the request has been answered by a fault. */
export async function applyChaos(chaos: Chaos, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (chaos.latency > 0) await new Promise((resolve) => setTimeout(resolve, chaos.latency))
  if (chaos.fail <= 0 || randomInt(0, 1_000_000) >= chaos.fail * 1_000_000) return false
  const kinds = chaos.kinds.length ? chaos.kinds : ALL_KINDS
  const kind = kinds[randomInt(0, kinds.length)]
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
