import { describe, expect, it } from 'vitest'
import { RequestFailure } from '@/api/request'
import { useLoad } from './loadState'

/** A load whose every request waits until the test answers it. */
function load(isEmpty?: (value: number[]) => boolean) {
  const answers: { resolve(value: number[]): void; reject(error: unknown): void }[] = []
  const subject = useLoad(() => new Promise<number[]>((resolve, reject) => answers.push({ resolve, reject })), { isEmpty })
  return { subject, answers }
}

const failure = new RequestFailure('failed', '服务繁忙')

describe('one load', () => {
  it.each([
    { reply: [1, 2], isEmpty: (rows: number[]) => rows.length === 0, state: 'loaded' },
    { reply: [], isEmpty: (rows: number[]) => rows.length === 0, state: 'empty' },
    { reply: [], isEmpty: undefined, state: 'loaded' },
  ])('a reply of $reply is "$state"', async ({ reply, isEmpty, state }) => {
    const { subject, answers } = load(isEmpty)
    const done = subject.load()
    expect(subject.state.value).toBe('loading')
    answers[0]?.resolve(reply)
    expect(await done).toBe(true)
    expect([subject.state.value, subject.value.value]).toEqual([state, reply])
  })

  it('a failure is "failed" until the retry, which shows the reply it brings', async () => {
    const { subject, answers } = load()
    const first = subject.load()
    answers[0]?.reject(failure)
    expect(await first).toBe(false)
    expect([subject.state.value, subject.value.value]).toEqual(['failed', undefined])
    const again = subject.load()
    expect(subject.state.value).toBe('loading')
    answers[1]?.resolve([7])
    expect(await again).toBe(true)
    expect([subject.state.value, subject.value.value]).toEqual(['loaded', [7]])
  })

  it('only the newest request decides: an older reply or failure is dropped', async () => {
    const { subject, answers } = load()
    const older = subject.load()
    const newer = subject.load()
    answers[1]?.resolve([2])
    answers[0]?.reject(failure)
    expect([await older, await newer]).toEqual([false, true])
    expect([subject.state.value, subject.value.value]).toEqual(['loaded', [2]])
  })

  it('a failed re-read is "failed" even with an earlier reply held', async () => {
    const { subject, answers } = load()
    void subject.load()
    answers[0]?.resolve([1])
    await Promise.resolve()
    const again = subject.load()
    answers[1]?.reject(failure)
    await again
    expect([subject.state.value, subject.value.value]).toEqual(['failed', [1]])
  })

  it('lets a fault of the app through', async () => {
    const { subject, answers } = load()
    const done = subject.load()
    const fault = new TypeError('broken')
    answers[0]?.reject(fault)
    await expect(done).rejects.toBe(fault)
  })
})
