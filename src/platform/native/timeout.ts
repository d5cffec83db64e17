/** A plugin call that did not answer in time. */
class PluginTimeout extends Error {
  constructor(what: string) {
    super(`${what} did not answer in time`)
    this.name = 'PluginTimeout'
  }
}

/** The call's outcome, or a PluginTimeout after `ms`: a plugin that never answers must not hold a screen. */
export function withTimeout<T>(call: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PluginTimeout(what)), ms)
    call.finally(() => clearTimeout(timer)).then(resolve, reject)
  })
}

/** The code a Capacitor plugin rejected with (CapacitorException.code), or '' when it gave none. */
export function pluginCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}
