/*
 * Runs `getLocation` against a fake platform whose answers each test sets, then checks the
 * position returned, what was stored and which modals were shown. The Android cases turn on the
 * rule that a stored answer is final. The iOS cases turn on which stored answers are read back and
 * which are worked out again. Expectations such as an empty modal list or a single permission
 * request need storage and call records that start empty in each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentFake, FINE_LOCATION } from '../../tests/support/fakePlatform'
import { useUserStore } from '@/store/modules/user'
import { $common } from './method'
import { getLocation } from './permission'

/**
 * `HERE` is what the fake reports when a test sets no position of its own. `NOWHERE` is the answer
 * `getLocation` gives in place of failing.
 */
const HERE = { lat: 30.274085, lng: 120.15507 }
const NOWHERE = { lat: 0, lng: 0 }

describe('android', () => {
  it.each([
    ['granted', '1', HERE],
    ['deniedPresent', '0', NOWHERE],
    ['deniedAlways', '-1', NOWHERE],
  ] as const)('first answer %s is stored as "%s" and never asked again', async (answer, stored, position) => {
    const fake = currentFake()
    fake.answers.androidPermission = answer
    await expect(getLocation()).resolves.toEqual(position)
    await expect(getLocation()).resolves.toEqual(position)
    expect(fake.stored.get(FINE_LOCATION)).toBe(stored)
    // Two calls but one request: the second call found the stored text and turned it back into a
    // number, so '-1' refuses again without asking.
    expect(fake.callsOf('location.androidRequestPermission')).toHaveLength(1)
    expect(fake.modals).toEqual([])
  })

  // The failed request becomes the state itself: `androidState` returns the caught error, and the
  // throw has already skipped `setItem`. The next call would therefore ask again. Code 12 is
  // truthy, so its message is shown.
  it('a failing request tells its message when it has a code, and stores nothing', async () => {
    const fake = currentFake()
    fake.answers.androidPermission = { code: 12, message: '权限请求失败' }
    await expect(getLocation()).resolves.toEqual(NOWHERE)
    expect(fake.modals.map((modal) => modal.content)).toEqual(['权限请求失败'])
    expect(fake.stored.has(FINE_LOCATION)).toBe(false)
  })

  // NaN needs no check of its own, since `Math.abs(NaN) <= 90` is false. Infinity, 90.5 and 181
  // (from -181) fail the same comparisons, and one bad coordinate discards both.
  it.each([
    ['NaN', { lat: Number.NaN, lng: 120.15 }],
    ['Infinity', { lat: 30.27, lng: Number.POSITIVE_INFINITY }],
    ['latitude out of range', { lat: 90.5, lng: 120.15 }],
    ['longitude out of range', { lat: 30.27, lng: -181 }],
  ])('a granted permission whose position is %s gives 0, 0', async (_name, position) => {
    currentFake().answers.position = position
    await expect(getLocation()).resolves.toEqual(NOWHERE)
  })

  it('a granted permission whose position fails gives 0, 0', async () => {
    const fake = currentFake()
    fake.answers.position = new Error('timeout')
    await expect(getLocation()).resolves.toEqual(NOWHERE)
  })
})

describe('ios', () => {
  beforeEach(() => {
    currentFake().answers.os = 'ios'
  })

  // The stored '2' is returned before the platform is asked, so switching services on between the
  // calls does not change the second answer.
  it('services off: stores 2 and says so at every call', async () => {
    const fake = currentFake()
    fake.answers.iosServicesEnabled = false
    await getLocation()
    fake.answers.iosServicesEnabled = true
    await expect(getLocation()).resolves.toEqual(NOWHERE)
    expect(fake.stored.get('location')).toBe('2')
    expect(fake.modals.map((modal) => [modal.content, modal.showCancel])).toEqual([
      ['系统定位已关闭', false],
      ['系统定位已关闭', false],
    ])
  })

  // 'undecided' is the one iOS state that is not stored, yet it still goes on to the position
  // request, as 1 does.
  it('not decided: stores nothing and asks for the position', async () => {
    const fake = currentFake()
    await expect(getLocation()).resolves.toEqual(HERE)
    expect(fake.stored.has('location')).toBe(false)
  })

  // On iOS a stored '0' counts as no answer, unlike on Android, so the second call reads the new
  // status and replaces '0' with '1'.
  it('denied is worked out afresh at every call', async () => {
    const fake = currentFake()
    fake.answers.iosAuthorisation = 'denied'
    await expect(getLocation()).resolves.toEqual(NOWHERE)
    expect(fake.stored.get('location')).toBe('0')
    fake.answers.iosAuthorisation = 'authorizedWhenInUse'
    await expect(getLocation()).resolves.toEqual(HERE)
    expect(fake.stored.get('location')).toBe('1')
  })
})

it('the common method keeps the position in the user store', async () => {
  await expect($common.getLocation()).resolves.toEqual(HERE)
  expect(useUserStore()).toMatchObject(HERE)
})
