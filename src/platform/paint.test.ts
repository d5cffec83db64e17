/*
 * Checks when work put off until after the first screen runs, by moving a faked clock past the
 * frame, the zero timeout and the hold limit that paint.ts waits on. The count of holds lives in
 * the module and carries over from test to test, so each test that takes a hold must end with it
 * released or timed out, or steps in later tests would stay queued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, holdFirstScreen, loadAfterFirstScreen } from './paint'

describe('afterFirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // 20 ms covers one faked animation frame (at most 16 ms) and the zero timeout set inside it.
  const frame = () => vi.advanceTimersByTimeAsync(20)

  it('runs in the frame after the load while no screen holds its first picture', async () => {
    const step = vi.fn()
    afterFirstScreen(step)
    expect(step).not.toHaveBeenCalled()
    await frame()
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('waits for every hold to be released, each release counting once', async () => {
    const first = holdFirstScreen()
    const second = holdFirstScreen()
    const step = vi.fn()
    afterFirstScreen(step)
    await frame()
    first()
    // Releasing twice takes the count from 2 to 1 only; counted again, it would reach 0 and run
    // the step early.
    first()
    expect(step).not.toHaveBeenCalled()
    second()
    expect(step).toHaveBeenCalledTimes(1)
    // once the first screen is there, later steps wait only for their frame
    const later = vi.fn()
    afterFirstScreen(later)
    await frame()
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('lets go of a hold whose picture never arrives', async () => {
    const release = holdFirstScreen()
    const step = vi.fn()
    afterFirstScreen(step)
    // The step is queued after its frame; the hold's 3000 ms timer falls between 2900 and 3100.
    await vi.advanceTimersByTimeAsync(2900)
    expect(step).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(step).toHaveBeenCalledTimes(1)
    release()
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('loads a late module once: after the first screen, or at its first use before that', async () => {
    const late = vi.fn(() => Promise.resolve('module'))
    loadAfterFirstScreen(late)
    expect(late).not.toHaveBeenCalled()
    await frame()
    expect(late).toHaveBeenCalledTimes(1)

    const asked = vi.fn(() => Promise.resolve('module'))
    const load = loadAfterFirstScreen(asked)
    const first = load()
    expect(asked).toHaveBeenCalledTimes(1)
    await frame()
    expect(load()).toBe(first)
    expect(asked).toHaveBeenCalledTimes(1)
  })

  it('loads again after a failed load, and keeps the module once it has come', async () => {
    const lost = new Error('chunk lost')
    const flaky = vi.fn().mockRejectedValueOnce(lost).mockResolvedValue('module')
    const load = loadAfterFirstScreen(flaky)
    await expect(load()).rejects.toBe(lost)
    await expect(load()).resolves.toBe('module')
    // The scheduled load fires here and reuses the kept promise, so the count stays at 2.
    await frame()
    await expect(load()).resolves.toBe('module')
    expect(flaky).toHaveBeenCalledTimes(2)
  })
})
