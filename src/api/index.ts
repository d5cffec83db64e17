import { loadAfterFirstScreen } from '@/platform/paint'
import { home } from './home'
import { laterNamespace } from './laterNamespace'

const importTables = () => import('./laterTables')
type LaterTables = Awaited<ReturnType<typeof importTables>>

let tables: LaterTables | undefined

/**
 * The tables the home tab does not call before it paints: loaded once the first screen is up, or
 * with the first call before that.
 */
export const loadLaterTables = loadAfterFirstScreen(async () => (tables = await importTables()))

const later = <Name extends keyof LaterTables>(name: Name) =>
  laterNamespace(
    () => tables?.[name],
    () => loadLaterTables().then((loaded) => loaded[name]),
  )

/** The endpoint registry every screen calls the backend through. */
export const api = { home, my: later('my'), therapist: later('therapist'), order: later('order'), pay: later('pay') }

export * from './types'
