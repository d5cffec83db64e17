/*
 * Runs the app's getLocation against the native location, with a scripted plugin in the phone's
 * place. Each test first calls phone, which builds the location, reads the permission once and
 * installs it on the current fake platform, where getLocation finds it. Tests then compare the
 * returned position, the remembered permission value, the modals and the plugin calls. A plugin
 * failure has to end as position 0 and 0, not as a rejected getLocation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import { getLocation } from '@/utils/permission'
import { currentFake, FINE_LOCATION } from '../../../tests/support/fakePlatform'
import { fakeGeolocation, missingPlugin, pluginError, type GeoScript } from '../../../tests/support/fakePlugins'
import type { OsName } from '../types'
import { toGcj02 } from '../web/geolocation'
import { createNativeLocation, LOCATION_TIMEOUT_MS } from './location'

const PICKER = { locPickerUrl: 'https://apis.map.qq.com/tools/locpicker', mapKey: '' }
const WGS = { latitude: 30.2715, longitude: 120.1505 }
const NOWHERE = { lat: 0, lng: 0 }
/**
 * location.ts reads the digits at the end of the code, so 0007 becomes 7 and matches its
 * SERVICES_OFF; other codes do not count as switched-off services.
 */
const SERVICES_OFF = pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.')

/** The phone of one test: the native location over a scripted plugin, used by the app's getLocation. */
async function phone(os: OsName, script: Partial<GeoScript>, plugin?: GeolocationPlugin) {
  const fake = currentFake()
  fake.answers.os = os
  // The script is spread last, so a test names only what differs from an undecided user who grants
  // the request and gets a fix at WGS.
  const geolocation = fakeGeolocation({ check: 'prompt', request: 'granted', fix: WGS, ...script })
  const location = createNativeLocation(plugin ?? geolocation, PICKER)
  // The state starts as notDetermined, so without this check an iOS test scripted as granted would
  // still ask for permission. refresh catches plugin failures, so a missing plugin does not break
  // the setup.
  await location.refresh()
  fake.location = location
  return { fake, geolocation, location }
}

const modalTexts = () => currentFake().modals.map((modal) => modal.content)

afterEach(() => {
  vi.useRealTimers()
})

describe('iOS location on the phone', () => {
  it('authorised: remembers 1 and answers the position in GCJ-02', async () => {
    const { fake, geolocation } = await phone('ios', { check: 'granted' })
    await expect(getLocation()).resolves.toEqual(await toGcj02(WGS.latitude, WGS.longitude))
    expect(fake.stored.get('location')).toBe('1')
    expect(geolocation.calls).not.toContain('requestPermissions')
  })

  it('location services off: remembers 2 and says 系统定位已关闭 each time', async () => {
    const { fake, geolocation } = await phone('ios', { check: SERVICES_OFF })
    await expect(getLocation()).resolves.toEqual(NOWHERE)
    await expect(getLocation()).resolves.toEqual(NOWHERE)
    expect(fake.stored.get('location')).toBe('2')
    expect(modalTexts()).toEqual(['系统定位已关闭', '系统定位已关闭'])
    expect(geolocation.calls).not.toContain('getCurrentPosition')
  })

  it('refused or restricted: 0 and 0 silently, worked out again at the next call', async () => {
    const { fake, geolocation, location } = await phone('ios', { check: 'denied' })
    await expect(getLocation()).resolves.toEqual(NOWHERE)
    expect(fake.stored.get('location')).toBe('0')
    expect(modalTexts()).toEqual([])
    // the user allows it in the phone's settings and comes back to the app
    geolocation.script.check = 'granted'
    // Stands in for the return to the foreground: iosAuthorisation answers from kept state, so the
    // changed script counts only after another read.
    await location.refresh()
    await expect(getLocation()).resolves.not.toEqual(NOWHERE)
    expect(fake.stored.get('location')).toBe('1')
  })

  it.each([
    ['allows', 'granted', true],
    ['refuses', 'denied', false],
  ] as const)('undecided: the system asks while locating; the user %s', async (_answer, request, located) => {
    const { fake, geolocation } = await phone('ios', {
      check: 'prompt',
      request,
      fix: request === 'granted' ? WGS : pluginError('OS-PLUG-GLOC-0003'),
    })
    const position = await getLocation()
    expect(position).toEqual(located ? await toGcj02(WGS.latitude, WGS.longitude) : NOWHERE)
    expect(fake.stored.has('location')).toBe(false)
    // Index 0 is the check made by phone. currentPosition goes on to ask for a fix even after a
    // refusal; the plugin's rejection of that fix then leads to 0 and 0.
    expect(geolocation.calls.slice(1, 3)).toEqual(['requestPermissions', 'getCurrentPosition'])
    // the answer is known at the next call without asking again
    await getLocation()
    expect(fake.stored.get('location')).toBe(located ? '1' : '0')
  })
})

describe('Android location on the phone', () => {
  // androidKind sorts these answers into granted, deniedPresent and deniedAlways, which end up
  // remembered as 1, 0 and -1.
  it.each([
    ['grants', 'granted', '1', true],
    ['refuses this time', 'prompt-with-rationale', '0', false],
    ['refuses for good', 'denied', '-1', false],
  ] as const)('the user %s: "%s" is remembered and never asked again', async (_answer, request, stored, located) => {
    const { fake, geolocation } = await phone('android', { request })
    const expected = located ? await toGcj02(WGS.latitude, WGS.longitude) : NOWHERE
    await expect(getLocation()).resolves.toEqual(expected)
    await expect(getLocation()).resolves.toEqual(expected)
    expect(fake.stored.get(FINE_LOCATION)).toBe(stored)
    // In the granted row this covers currentPosition too, which would ask again if
    // androidRequestPermission had not remembered the answer first.
    expect(geolocation.calls.filter((call) => call === 'requestPermissions')).toHaveLength(1)
    expect(modalTexts()).toEqual([])
  })

  it('approximate location only: the fine permission counts as refused this time', async () => {
    // The two answers are sorted separately: the fine one lands in deniedPresent although the
    // coarse one is granted.
    const { fake } = await phone('android', { request: 'prompt-with-rationale', requestCoarse: 'granted' })
    await expect(getLocation()).resolves.toEqual(NOWHERE)
    expect(fake.stored.get(FINE_LOCATION)).toBe('0')
  })

  it('location services off: the request fails with a code, so 系统定位已关闭 is said and nothing stored', async () => {
    const { fake } = await phone('android', { check: SERVICES_OFF, request: SERVICES_OFF })
    await expect(getLocation()).resolves.toEqual(NOWHERE)
    expect(modalTexts()).toEqual(['系统定位已关闭'])
    // A rejected request throws code 7 with its message before any result list is built, so there
    // is no answer to remember.
    expect(fake.stored.has(FINE_LOCATION)).toBe(false)
  })
})

describe('a location plugin that fails', () => {
  it.each(['ios', 'android'] as const)('missing from the %s project: 0 and 0, silently, nothing stored', async (os) => {
    const { fake } = await phone(os, {}, missingPlugin<GeolocationPlugin>('Geolocation'))
    await expect(getLocation()).resolves.toEqual(NOWHERE)
    expect(modalTexts()).toEqual([])
    expect(fake.stored.size).toBe(0)
  })

  it.each(['ios', 'android'] as const)('a fix that never comes gives 0 and 0 on %s after 10 s, not before', async (os) => {
    // Granted from the start, so on iOS the untimed permission request is skipped and only the
    // position is left waiting.
    await phone(os, { check: 'granted', fix: 'silent' })
    // Must come before getLocation, so that the position's timer runs on the fake clock: still
    // pending at 9,999 ms, rejected by withTimeout at 10,000 ms.
    vi.useFakeTimers()
    let answer: unknown
    void getLocation().then((position) => (answer = position))
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS - 1)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toEqual(NOWHERE)
  })

  it('a fix that fails gives 0 and 0', async () => {
    await phone('android', { fix: pluginError('OS-PLUG-GLOC-0002') })
    await expect(getLocation()).resolves.toEqual(NOWHERE)
  })
})
