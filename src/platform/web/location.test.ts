/*
 * Checks the web location against a scripted browser whose geolocation and Permissions API share
 * one permission state. A script names the state beforehand, what a position request yields and
 * the state it leaves behind, and the fake counts position requests so a test can tell whether the
 * user would have been asked. The cases cover coordinate conversion, the permission outcomes, the
 * synchronous iOS reads and opening the place picker.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AndroidPermissionResult } from '../types'
import { createWebLocation, type GeoSource } from './location'

const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const PERMISSION_DENIED = 1
const TIMEOUT = 3
const PICKER = { locPickerUrl: 'https://apis.map.qq.com/tools/locpicker', mapKey: '' }

type Fix = { latitude: number; longitude: number } | { code: number }

interface BrowserScript {
  /** The geolocation permission before the request; absent: no Permissions API. */
  state?: PermissionState
  /** What a position request gives, and the permission state it leaves behind. */
  fix: Fix
  /**
   * When absent, the state stays as it was, which is how a dismissed prompt is played.
   */
  after?: PermissionState
}

/** A browser's geolocation and Permissions API sharing one permission state. */
function browser({ state, fix, after }: BrowserScript): GeoSource & { asked(): number } {
  let asked = 0
  // One status object serves every query, so a state changed by a position request shows up in the
  // next query. Being an EventTarget, it can also send the change event that the location listens
  // for.
  const status = Object.assign(new EventTarget(), { state: state ?? 'prompt' }) as PermissionStatus & { state: PermissionState }
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      asked += 1
      // Changed before either callback runs, because requestPermission queries the state again as
      // soon as a refusal reaches it.
      if (after) status.state = after
      if ('code' in fix) failure?.({ code: fix.code, message: 'no fix' } as GeolocationPositionError)
      else success({ coords: fix, timestamp: 0 } as unknown as GeolocationPosition)
    },
  } as unknown as Geolocation
  const permissions = { query: async () => status } as unknown as Permissions
  // Without a scripted state the Permissions API is left out altogether, and requestPermission
  // must go by the position request alone.
  return { geolocation, permissions: state ? permissions : undefined, asked: () => asked }
}

const here = { latitude: 30.27, longitude: 120.15 }

/**
 * The computed key comes last and replaces one of the empty lists, so exactly one list holds the
 * permission.
 */
const outcome = (kind: keyof AndroidPermissionResult): AndroidPermissionResult => ({
  granted: [],
  deniedPresent: [],
  deniedAlways: [],
  [kind]: [FINE],
})

describe('web location', () => {
  it('reports the browser position converted from WGS-84 to GCJ-02', async () => {
    // At this point the two systems differ by about 0.0014 degrees of latitude and 0.0062 of
    // longitude, far beyond the five-decimal tolerance, so unconverted coordinates would fail.
    const location = createWebLocation(PICKER, browser({ fix: { latitude: 39.908823, longitude: 116.39747 } }))
    const position = await location.currentPosition()
    expect(position.lat).toBeCloseTo(39.910226, 5)
    expect(position.lng).toBeCloseTo(116.403714, 5)
  })

  it('fails the position when the browser gives none or has no geolocation', async () => {
    await expect(createWebLocation(PICKER, browser({ fix: { code: TIMEOUT } })).currentPosition()).rejects.toBeDefined()
    await expect(createWebLocation(PICKER, {}).currentPosition()).rejects.toThrow('geolocation unavailable')
  })

  // The last column counts position requests: a settled state answers with none, an undecided one
  // takes exactly one. After a refusal the second state query picks the list: 'denied' gives
  // deniedAlways, while 'prompt' or no Permissions API gives deniedPresent. A time-out has another
  // code than a refusal, so it counts as granted.
  it.each<[string, BrowserScript, keyof AndroidPermissionResult, number]>([
    ['already granted', { state: 'granted', fix: here }, 'granted', 0],
    ['blocked', { state: 'denied', fix: here }, 'deniedAlways', 0],
    ['asked and allowed', { state: 'prompt', fix: here, after: 'granted' }, 'granted', 1],
    ['asked and blocked', { state: 'prompt', fix: { code: PERMISSION_DENIED }, after: 'denied' }, 'deniedAlways', 1],
    ['asked and dismissed', { state: 'prompt', fix: { code: PERMISSION_DENIED } }, 'deniedPresent', 1],
    ['asked and allowed, but no fix', { state: 'prompt', fix: { code: TIMEOUT }, after: 'granted' }, 'granted', 1],
    ['asked without a Permissions API, refused', { fix: { code: PERMISSION_DENIED } }, 'deniedPresent', 1],
    ['asked without a Permissions API, allowed', { fix: here }, 'granted', 1],
  ])('Android permission request, %s', async (_name, script, expected, asked) => {
    const source = browser(script)
    expect(await createWebLocation(PICKER, source).androidRequestPermission(FINE)).toEqual(outcome(expected))
    expect(source.asked()).toBe(asked)
  })

  it('refuses the permission for good without geolocation at all', async () => {
    expect(await createWebLocation(PICKER, {}).androidRequestPermission(FINE)).toEqual(outcome('deniedAlways'))
  })

  it('iOS primitives follow the browser: services with geolocation, authorisation from the Permissions API', async () => {
    // An empty source has neither API, so the authorisation keeps its initial 'notDetermined'.
    expect(createWebLocation(PICKER, {}).iosServicesEnabled()).toBe(false)
    expect(createWebLocation(PICKER, {}).iosAuthorisation()).toBe('notDetermined')

    const source = browser({ state: 'granted', fix: here })
    const location = createWebLocation(PICKER, source)
    expect(location.iosServicesEnabled()).toBe(true)
    // Two microtask turns are needed: one for permissionStatus to receive the query's answer, one
    // for the callback that stores it.
    await Promise.resolve()
    await Promise.resolve()
    expect(location.iosAuthorisation()).toBe('authorizedWhenInUse')
    const status = await source.permissions!.query({ name: 'geolocation' })
    // The new state is assigned before the event goes out, since the listener reads it from the
    // status object and not from the event.
    Object.assign(status, { state: 'denied' }).dispatchEvent(new Event('change'))
    expect(location.iosAuthorisation()).toBe('denied')
  })

  it('chooses places with the embedded location picker', async () => {
    const choice = createWebLocation(PICKER, {}).chooseLocation({ lat: 30.27, lng: 120.15 })
    // The chooser's code is imported on demand, so its frame appears some turns after the call.
    await vi.waitFor(() => expect(document.querySelector('.location-chooser iframe')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('.location-chooser button')!.click()
    await expect(choice).rejects.toThrow()
  })
})
