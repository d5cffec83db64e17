// The app's endpoint registry against the development backend's routes: every operation posts to a
// path the backend serves, and every path the backend serves to the app has an operation or is the
// picture upload.
import { describe, expect, it } from 'vitest'
import { devRoutes } from '../../server/api/dev'
import { ROUTES } from '../../server/app'
import { currentFake } from '../../tests/support/fakePlatform'
import type { RecordedRequest } from '../../tests/support/scriptedBackend'
import { api } from '.'
import { home } from './home'
import { my, order, pay, therapist } from './laterTables'
import { ignoreRequestFailure } from './request'
import { UPLOAD_PATH } from './upload'

/**
 * Loose common signature that lets one loop call every operation; the cast to it gives up the
 * per-operation field types, so FIELDS need not suit the operation called.
 */
type Operation = (data?: object) => Promise<unknown>

interface Sent {
  operation: string
  withFields: RecordedRequest[]
  withoutFields: RecordedRequest[]
}

/**
 * `page` is a number here but travels in a form body, so the recorded request holds the text '2'.
 */
const FIELDS = { order_no: 'N1', page: 2 }

const tables = { home, my, therapist, order, pay }

/** Calls every operation once with fields and once without, against the fake phone. */
async function sendEveryOperation(): Promise<Sent[]> {
  const fake = currentFake()
  const sent: Sent[] = []
  // The names come from the tables themselves; each call goes through the registry, as a screen's does.
  for (const [namespace, table] of Object.entries(tables)) {
    const operations = api[namespace as keyof typeof api] as unknown as Record<string, Operation>
    for (const key of Object.keys(table)) {
      const operation = operations[key]
      const before = fake.requests.length
      await operation(FIELDS).catch(ignoreRequestFailure)
      const middle = fake.requests.length
      await operation().catch(ignoreRequestFailure)
      sent.push({
        operation: `${namespace}.${key}`,
        withFields: fake.requests.slice(before, middle),
        withoutFields: fake.requests.slice(middle),
      })
    }
  }
  return sent
}

const appPaths = async () =>
  [...new Set([UPLOAD_PATH, ...(await sendEveryOperation()).flatMap((entry) => entry.withFields.map((request) => request.path))])].sort()

describe('endpoint registry', () => {
  it('every operation posts the caller’s fields, or none, to its one path', async () => {
    for (const { operation, withFields, withoutFields } of await sendEveryOperation()) {
      expect(withFields, operation).toHaveLength(1)
      expect(withoutFields, operation).toHaveLength(1)
      // Indexing relies on the two length checks above; with an empty slice the next lines would
      // fail on undefined instead of naming the operation.
      const [first, second] = [withFields[0], withoutFields[0]]
      expect([first.method, first.fields], operation).toEqual(['POST', { order_no: 'N1', page: '2' }])
      // Comparing with the first call's path shows that the path does not depend on the fields.
      expect([second.method, second.path, second.fields], operation).toEqual(['POST', first.path, {}])
      expect(first.path, operation).toMatch(/^\/api\//)
    }
  })

  it('every app endpoint is a route of the backend', async () => {
    const routes = new Set(Object.keys(ROUTES))
    // Filtering down to the unknown paths makes a failure print exactly those paths.
    expect((await appPaths()).filter((path) => !routes.has(path))).toEqual([])
  })

  it('every backend route except the development-only ones is an app endpoint', async () => {
    const paths = new Set(await appPaths())
    const devOnly = new Set(Object.keys(devRoutes))
    const unused = Object.keys(ROUTES).filter((route) => !devOnly.has(route) && !paths.has(route))
    expect(unused).toEqual([])
  })
})
