// The faults on purpose are replayable: a seed and the order of the requests decide them, and a
// request carrying its own seed draws from that seed's sequence whatever else the server answers.
import { afterEach, describe, expect, it } from 'vitest'
import { parseChaos, optionsFromEnv } from '../settings'
import { startServer, type TestServer } from './support'

/**
 * Filled by chaosServer and emptied after each test, so a test may start several servers without
 * closing them itself.
 */
let servers: TestServer[] = []
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()))
  servers = []
})

async function chaosServer(seed: number) {
  const server = await startServer({ chaos: { latency: 0, fail: 0.4, kinds: [], seed } })
  servers.push(server)
  return server
}

/** What the app would see: the reply's status and code, or a dropped connection. */
async function outcome(server: TestServer, path: string, headers: Record<string, string> = {}): Promise<string> {
  try {
    const reply = await fetch(server.url + path, { method: 'POST', headers })
    // A status other than 200 is returned before the body is read, so an error reply need not hold
    // JSON.
    if (reply.status !== 200) return String(reply.status)
    const { code } = (await reply.json()) as { code: number }
    return `code ${code}`
  } catch {
    // A rejected fetch lands here, and so does a 200 whose body fails to parse as JSON.
    return 'dropped'
  }
}

const PATHS = ['/api/index/get_city', '/api/index/banner', '/api/index/get_city', '/api/nowhere']
const requests = Array.from({ length: 60 }, (_, n) => PATHS[n % PATHS.length])

async function replies(server: TestServer, headers: Record<string, string> = {}) {
  const seen: string[] = []
  // Sent one at a time, since the order of arrival decides the faults; parallel requests could
  // arrive in a different order on each run.
  for (const path of requests) seen.push(await outcome(server, path, headers))
  return seen
}

describe('seeded chaos', () => {
  it('gives the same replies to the same requests under the same seed, and others under another', async () => {
    const first = await replies(await chaosServer(7))
    // A fresh server starts the sequence for seed 7 again; the first one has already used up draws
    // on 60 requests.
    expect(await replies(await chaosServer(7))).toEqual(first)
    // Each of the five outcomes must occur at least once and no other may, so the equality above
    // cannot pass on uniform replies.
    expect(new Set(first)).toEqual(new Set(['code 1', 'code 2', '404', '500', 'dropped']))
    expect(await replies(await chaosServer(8))).not.toEqual(first)
  })

  it('answers a request with a seed of its own from that seed alone, whatever runs beside it', async () => {
    const alone = await replies(await chaosServer(1), { 'chaos-seed': '42' })
    // The server seeds differ, 1 and 2, so matching replies must come from the 42 in the header.
    const server = await chaosServer(2)
    const beside: string[] = []
    for (const path of requests) {
      // This reply is ignored; the request is there to draw from the server's own sequence between
      // the seeded ones.
      await outcome(server, path)
      beside.push(await outcome(server, path, { 'chaos-seed': '42' }))
    }
    expect(beside).toEqual(alone)
  })
})

describe('the CHAOS setting', () => {
  it.each([
    ['latency=300,fail=0.2,seed=7', { latency: 300, fail: 0.2, kinds: [], seed: 7 }],
    ['fail=1,kinds=http500+drop,seed=0', { latency: 0, fail: 1, kinds: ['http500', 'drop'], seed: 0 }],
    [' latency = 5 , fail = 0.05 , seed = 123456789012345 ', { latency: 5, fail: 0.05, seed: 123456789012345 }],
  ])('reads %j', (text, chaos) => {
    // toMatchObject checks just the listed keys, which lets the third row leave out kinds.
    expect(parseChaos(text)).toMatchObject(chaos)
  })

  it('draws a seed to print when none is given', () => {
    expect(parseChaos('fail=0.2').seed).toEqual(expect.any(Number))
    expect(parseChaos(undefined)).toMatchObject({ latency: 0, fail: 0 })
  })

  // Seeds must be whole and not negative; the 16-digit one fails here while 15 digits pass above.
  it.each([
    'latency=300,fial=0.2',
    'fail=0.2,seed=7.5',
    'fail=0.2,seed=-1',
    'fail=0.2,seed=seven',
    'fail=0.2,seed=1234567890123456',
    'fail=1.5',
    'fail=-0.1',
    'fail=0.2,kinds=http500+teapot',
    'latency=fast',
  ])('stops the start on %j, naming the setting', (text) => {
    expect(() => parseChaos(text)).toThrow(/^CHAOS: cannot read/)
    expect(() => optionsFromEnv({ CHAOS: text }, [])).toThrow(/^CHAOS/)
  })
})
