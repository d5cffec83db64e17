/*
 * Drives the guard on a fake clock and checks the last millisecond before and the exact
 * millisecond of each reopening. The cases cover a plain tap, an early release, a restarted delay
 * and work wrapped in `run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTapGuard } from './tapGuard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tap guard', () => {
  it('lets one tap pass until the timer set by releaseLater fires', () => {
    const guard = useTapGuard(500)
    expect(guard.pass()).toBe(true)
    expect(guard.pass()).toBe(false)
    guard.releaseLater()
    vi.advanceTimersByTime(499)
    expect(guard.canclick.value).toBe(false)
    expect(guard.pass()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(guard.canclick.value).toBe(true)
    expect(guard.pass()).toBe(true)
  })

  // The first timer is due at 1500. Release comes at 300 and the second timer is then due at 1800,
  // so the clock stops at 1500 to show that the first one no longer fires.
  it('opens at once on release, and an older timer does not open a guard a later tap closed', () => {
    const guard = useTapGuard(1500)
    guard.pass()
    guard.releaseLater()
    vi.advanceTimersByTime(300)
    guard.release()
    expect(guard.pass()).toBe(true)
    guard.releaseLater()
    vi.advanceTimersByTime(1200)
    expect(guard.canclick.value).toBe(false)
    vi.advanceTimersByTime(300)
    expect(guard.canclick.value).toBe(true)
  })

  // The second call at 1000 moves the reopening from 1500 to 2500; the checks fall at 1500, 2499
  // and 2500.
  it('replaces a pending reopening: a second releaseLater counts the delay again from its own call', () => {
    const guard = useTapGuard(1500)
    guard.pass()
    guard.releaseLater()
    vi.advanceTimersByTime(1000)
    guard.releaseLater()
    vi.advanceTimersByTime(500)
    expect(guard.canclick.value).toBe(false)
    expect(guard.pass()).toBe(false)
    vi.advanceTimersByTime(999)
    expect(guard.canclick.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(guard.canclick.value).toBe(true)
  })

  it('runs one tap’s work at a time and opens the delay after the work settled, failed or not', async () => {
    const guard = useTapGuard(1000)
    let finish!: () => void
    let runs = 0
    // Each run hands its resolver to `finish`, so the test decides when the work settles.
    const slow = () => guard.run(() => new Promise<void>((resolve) => ((finish = resolve), (runs += 1))))
    const first = slow()
    // This can be awaited while the first run is pending: the closed guard makes `run` return
    // without starting any work.
    await slow()
    expect(runs).toBe(1)
    // Five times the delay passes with the guard still closed, because the countdown starts only
    // once the work has settled.
    await vi.advanceTimersByTimeAsync(5000)
    expect(guard.canclick.value).toBe(false)
    finish()
    await first
    await vi.advanceTimersByTimeAsync(999)
    expect(guard.canclick.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.canclick.value).toBe(true)

    // The rejection reaches the caller, and the `finally` in `run` still starts the reopening
    // timer.
    await expect(guard.run(() => Promise.reject(new Error('坏了')))).rejects.toThrow('坏了')
    await vi.advanceTimersByTimeAsync(1000)
    expect(guard.canclick.value).toBe(true)
  })
})
