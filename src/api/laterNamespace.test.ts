/*
 * Checks the proxy that stands in for a table still loading, with a mocked `getThing` and a
 * counted `load`. The cases take the table through its states: not in yet, already in, failed to
 * load, and lacking the operation asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { laterNamespace } from './laterNamespace'

function tableOf() {
  return { getThing: vi.fn((fields?: { id: number }) => Promise.resolve(`thing ${fields?.id ?? 'none'}`)) }
}

describe('a namespace whose table loads later', () => {
  it('waits for the table at a call before it is in, then hands over the fields and the reply', async () => {
    const table = tableOf()
    let arrived: typeof table | undefined
    // The assignment both returns the table and lets `loaded` see it from then on.
    const load = vi.fn(async () => (arrived = table))
    const namespace = laterNamespace(() => arrived, load)
    await expect(namespace.getThing({ id: 7 })).resolves.toBe('thing 7')
    expect(table.getThing).toHaveBeenCalledWith({ id: 7 })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('calls the operation in the same turn once the table is in', () => {
    const table = tableOf()
    const load = vi.fn(() => Promise.resolve(table))
    const namespace = laterNamespace(() => table, load)
    // Left unawaited on purpose: the next assertion holds only if the operation ran synchronously.
    void namespace.getThing()
    expect(table.getThing).toHaveBeenCalledTimes(1)
    expect(load).not.toHaveBeenCalled()
  })

  it('fails the call when the table cannot be loaded, and loads again at the next', async () => {
    const table = tableOf()
    const lost = new Error('chunk lost')
    const load = vi.fn<() => Promise<typeof table>>().mockRejectedValueOnce(lost).mockResolvedValue(table)
    const namespace = laterNamespace<typeof table>(() => undefined, load)
    await expect(namespace.getThing()).rejects.toBe(lost)
    await expect(namespace.getThing({ id: 1 })).resolves.toBe('thing 1')
  })

  it('is not a promise, and names no operation the table lacks', async () => {
    const table = tableOf()
    const namespace = laterNamespace<Record<string, () => Promise<unknown>>>(
      () => table,
      () => Promise.resolve(table),
    )
    // Awaiting an object reads `then`; a function there would be called as if the namespace were a
    // promise.
    expect(namespace.then).toBeUndefined()
    expect(() => namespace.missing()).toThrow(TypeError)
    await expect(
      laterNamespace<Record<string, () => Promise<unknown>>>(
        () => undefined,
        () => Promise.resolve(table),
      ).missing(),
    ).rejects.toThrow(TypeError)
  })
})
