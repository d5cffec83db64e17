import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchAhead, worthFetchingAhead } from './screensAhead'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('fetching screens ahead', () => {
  it.each([
    { connection: undefined, worth: true },
    { connection: { effectiveType: '4g' }, worth: true },
    { connection: { effectiveType: '3g', saveData: false }, worth: true },
    { connection: { effectiveType: '4g', saveData: true }, worth: false },
    { connection: { effectiveType: '2g' }, worth: false },
    { connection: { effectiveType: 'slow-2g' }, worth: false },
  ])('connection $connection → $worth', ({ connection, worth }) => {
    expect(worthFetchingAhead(connection)).toBe(worth)
  })

  it('loads one screen per idle moment, in order, past a failed one', async () => {
    const idle: (() => void)[] = []
    // Steps are queued, not run, so the test decides when an idle moment comes.
    vi.stubGlobal('requestIdleCallback', (step: () => void) => idle.push(step))
    const loaded: string[] = []
    const load =
      (name: string, fails = false) =>
      () => {
        loaded.push(name)
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve()
      }
    fetchAhead([load('a', true), load('b'), load('c')], undefined)
    expect(loaded).toEqual([])
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      idle.shift()?.()
      await vi.waitFor(() => expect(loaded).toEqual(expected))
      // The name is recorded before the load's promise settles, and the next step is queued only
      // after that; an empty queue would make the next turn's shift do nothing.
      await Promise.resolve()
    }
    await vi.waitFor(() => expect(idle).toHaveLength(0))
  })

  it('waits on a timer where the engine has no idle callback, and asks nothing under Save-Data', async () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    vi.useFakeTimers()
    const load = vi.fn(() => Promise.resolve())
    // This call must stop before setting any timer, so the one load counted below belongs to the
    // second call.
    fetchAhead([load], { saveData: true })
    fetchAhead([load], { effectiveType: '4g' })
    expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
