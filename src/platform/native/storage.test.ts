/*
 * Checks that the native storage answers from its memory cache at once while writes reach the
 * preferences later, one after another. A fake plugin keeps its values in a map that a test can
 * inspect or hand to a second load. Because writes run in promise callbacks, tests call flush
 * before looking at that map or at the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PreferencesPlugin } from '@capacitor/preferences'
import { flush } from '../../../tests/support/mountPage'
import { fakePreferences, missingPlugin, pluginError, silence } from '../../../tests/support/fakePlugins'
import { loadNativeStorage, PREFERENCES_TIMEOUT_MS } from './storage'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('native storage', () => {
  it('answers at once what was written and still has it after a restart', async () => {
    const preferences = fakePreferences()
    const storage = await loadNativeStorage(preferences)
    storage.set('token', 'tk-1')
    storage.set('useInfo', '{"nickname":"小禾"}')
    storage.set('location', '1')
    storage.remove('location')
    expect(storage.get('token')).toBe('tk-1')
    expect(storage.get('location')).toBeNull()
    await flush()

    // A second load over the same saved map begins with a new cache, so it sees only what was
    // really written through.
    const restarted = await loadNativeStorage(fakePreferences(preferences.saved))
    expect(restarted.get('token')).toBe('tk-1')
    expect(restarted.get('useInfo')).toBe('{"nickname":"小禾"}')
    expect(restarted.get('location')).toBeNull()
  })

  it('applies writes of one key in the order they were made, even when the phone answers out of order', async () => {
    const preferences = fakePreferences()
    const write = preferences.set
    let finishWrite = () => undefined as void
    // the first write is slow to land; the removal after it would be quick
    preferences.set = (options) => new Promise((resolve) => (finishWrite = () => resolve(write(options))))
    const storage = await loadNativeStorage(preferences)
    storage.set('token', 'tk-old')
    storage.remove('token')
    // The chain calls preferences.set in a later microtask. Without this flush, finishWrite would
    // still be the placeholder and the first write would never finish.
    await flush()
    finishWrite()
    await flush()
    // Unchained, the quick removal would land first and the late set would then leave tk-old
    // behind.
    expect(preferences.saved.has('token')).toBe(false)
  })

  it('keeps working in memory when a write is refused, without the value in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const preferences = fakePreferences()
    preferences.set = () => Promise.reject(pluginError('WRITE_FAILED'))
    const storage = await loadNativeStorage(preferences)
    storage.set('token', 'secret-token')
    storage.set('location', '1')
    await flush()
    expect(storage.get('token')).toBe('secret-token')
    // One warning per key: the chain catches each failure, so the refused token does not stop the
    // location write from being tried.
    expect(warn).toHaveBeenCalledTimes(2)
    expect(JSON.stringify(warn.mock.calls.map((call) => String(call[0])))).not.toContain('secret-token')
  })

  it('starts empty when the preferences plugin is missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const storage = await loadNativeStorage(missingPlugin<PreferencesPlugin>('Preferences'))
    expect(storage.get('token')).toBeNull()
  })

  it('starts empty after 10 s when the preferences never answer, not before', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.useFakeTimers()
    const preferences = fakePreferences(new Map([['token', 'tk']]))
    // A token is saved but the key list never arrives, so a null at the end shows that loading
    // gave up and did not read it late.
    preferences.keys = silence
    let started = false
    const loading = loadNativeStorage(preferences).then((storage) => ((started = true), storage))
    await vi.advanceTimersByTimeAsync(PREFERENCES_TIMEOUT_MS - 1)
    expect(started).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await loading).get('token')).toBeNull()
  })
})
