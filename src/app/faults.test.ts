/*
 * Exercises the last-resort fault handler through both of its inlets, Vue's error handler and the
 * platform's unhandled-error hook, and reads the result from the fake platform's toasts, its
 * loading overlay and the debug log. The handler keeps the time of its last toast in module state
 * that outlives a test, so the mocked clock only ever moves forward from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { RequestFailure } from '@/api/request'
import { recentLog } from '@/utils/log'
import { currentFake } from '../../tests/support/fakePlatform'
import { FAULT_TOAST, installFaultHandler } from './faults'

const titles = () => currentFake().toasts.map((toast) => toast.title)

function appThatFailsOnClick(error: unknown) {
  // The handler returns a rejected promise instead of throwing; Vue watches the promises its event
  // handlers return and passes the rejection to the app's errorHandler.
  const Broken = defineComponent(() => () => h('button', { onClick: () => Promise.reject(error) }, 'go'))
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp(Broken)
  installFaultHandler(app)
  app.mount(root)
  return { app, button: root.querySelector('button')! }
}

// Each test far from the toast of the one before.
let clock = Date.now()
beforeEach(() => {
  vi.useFakeTimers()
  clock += 60_000
  vi.setSystemTime(clock)
})
afterEach(() => vi.useRealTimers())

describe('fault handler', () => {
  it('an error thrown in a screen hides the overlay, tells the user once and keeps the cause in the log', async () => {
    const fake = currentFake()
    fake.feedback.showLoading('加载中...')
    const { app, button } = appThatFailsOnClick(new TypeError("Cannot read properties of null (reading 'data')"))
    button.click()
    await nextTick()
    await Promise.resolve()
    expect(fake.loading.visible).toBe(false)
    expect(fake.toasts).toEqual([{ title: FAULT_TOAST, icon: 'none', duration: 2000 }])
    expect(recentLog().at(-1)).toContain("TypeError: Cannot read properties of null (reading 'data')")
    app.unmount()
  })

  it('an unhandled rejection is reported too; a burst is one toast, and a later fault another', () => {
    const fake = currentFake()
    installFaultHandler(createApp({}))
    fake.raiseUnhandled(new Error('one'))
    fake.raiseUnhandled(new Error('two'))
    expect(titles()).toEqual([FAULT_TOAST])
    // A toast blocks others while less than 2000 ms have passed, so at exactly 2000 the third
    // fault gets its own.
    vi.advanceTimersByTime(2000)
    fake.raiseUnhandled('three')
    expect(titles()).toEqual([FAULT_TOAST, FAULT_TOAST])
  })

  it('a request failure that nobody caught is not told twice', () => {
    const fake = currentFake()
    fake.feedback.showLoading('加载中...')
    installFaultHandler(createApp({}))
    // A RequestFailure still takes the overlay down, but the handler returns before logging or
    // showing a toast.
    fake.raiseUnhandled(new RequestFailure('refused', '库存不足'))
    expect(fake.toasts).toEqual([])
    expect(fake.loading.visible).toBe(false)
  })
})
