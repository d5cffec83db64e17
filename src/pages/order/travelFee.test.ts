/*
 * Runs the travel-fee composable against a scripted backend and checks which quote is held after
 * replies that succeed, fail or arrive out of order. `confirmation` supplies the refs the
 * composable watches and hands them back, so a test changes the choice by assigning to `start` or
 * `place` and then asks again. `holdQuotes` keeps replies pending, which lets a test decide their
 * order. Request counts show where a held quote spares a new question.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computed, ref } from 'vue'
import { REFUSAL_REASONS, type AddressRecord, type TravelQuote } from '@/api/types'
import { getTimeStamp } from '@/utils/date'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush } from '../../../tests/support/mountPage'
import { ok, refused, type Answer } from '../../../tests/support/scriptedBackend'
import { address, tech } from './booking.fixture'
import { BY_BUS, BY_TAXI, NO_QUOTE, travelFee } from './orderForm'
import type { TimeSlot } from './timeSlots'
import { useTravelFee } from './travelFee'

const MODE = '/api/orders/order_mode'

/**
 * The name goes into `time`, so two names give two different `server_time` values, which
 * `holdQuotes` relies on to tell questions apart.
 */
const slot = (name: string): TimeSlot => ({ name, text: '今天', time: `2026-09-22 ${name}`, selected: true, isBusy: false })

/**
 * `car_type` decides the way of travel a fresh quote starts with: the tests expect the bus for 1
 * and the taxi for the default 3.
 */
function quote(taxi_fee: number, car_type = 3): TravelQuote {
  return { car_type, car_distance: 5.2, taxi_fee, bus_fee: 10, taxi_info: '', bus_info: '' }
}

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
})

/** The composable as the confirmation holds it: a start at 14:30 and the saved address chosen. */
function confirmation(first: TimeSlot | null = slot('14:30'), home: AddressRecord = address) {
  const start = ref(first)
  const place = ref(home)
  // Compared as text, so an id of 0 means no address whether it is a number or a string.
  const hasAddress = computed(() => String(place.value.id) !== '0')
  const fee = useTravelFee({
    tech: ref(tech),
    start,
    address: place,
    hasAddress,
    // Refers to `fee` before it is assigned, which works because `shown` is first called in
    // `feeConfirmed`, after the composable has returned.
    shown: () => String(travelFee(fee.carFee.value)),
  })
  const taxiFee = () => (fee.carFee.value.current === NO_QUOTE ? undefined : fee.carFee.value.taxi_fee)
  return { ...fee, start, place, taxiFee }
}

/** Quote replies held back until the test lets each go, by the start they were asked for. */
function holdQuotes() {
  // Keyed by `server_time`, so a second question for the same start would replace the first one's
  // resolver and leave that first question pending.
  const waiting = new Map<string, (answer: Answer) => void>()
  fake.backend.on(MODE, (fields) => new Promise<Answer>((resolve) => waiting.set(fields.server_time, resolve)))
  return async (name: string, answer: Answer) => {
    waiting.get(String(getTimeStamp(slot(name).time)))?.(answer)
    // Lets the released reply run through the composable's awaits before the test looks at the
    // state.
    await flush()
  }
}

describe('the travel-fee quote', () => {
  it('asks for the chosen start and address from the therapist’s position and takes the default way of travel', async () => {
    fake.backend.on(MODE, ok({ order_info: quote(30, 1) }))
    const fee = confirmation()
    expect(await fee.getCarFee()).toBe(true)
    expect(fake.requestsTo(MODE).map((request) => request.fields)).toEqual([
      { tlng: '120.1', tlat: '30.2', server_time: String(getTimeStamp('2026-09-22 14:30')), ulat: '30.27', ulng: '120.15' },
    ])
    expect(fee.carFee.value).toMatchObject({ taxi_fee: 30, current: BY_BUS })
    expect(fee.feeMissing.value).toBeUndefined()
  })

  it.each([
    ['without a start', null, address],
    ['without an address', slot('14:30'), { ...address, id: 0 }],
  ])('%s asks nothing, drops the held quote and closes the overlay', async (_, start, home) => {
    fake.backend.on(MODE, ok({ order_info: quote(30) }))
    const fee = confirmation()
    await fee.getCarFee()
    fee.start.value = start
    fee.place.value = home
    // Raised by hand, as a caller may have done before asking; with no request to end it, the
    // early return has to close it.
    fake.loading.visible = true
    expect(await fee.getCarFee()).toBe(true)
    // The one request is the first quote's, since the second call returns before reaching the
    // backend.
    expect(fake.requestsTo(MODE)).toHaveLength(1)
    expect(fee.carFee.value).toEqual({ current: NO_QUOTE })
    expect(fake.loading.visible).toBe(false)
  })

  // Each flag is what that question resolves to. If 14:30 answers first, nothing is held yet for
  // 15:00, so the older question gives false; if it answers last, the 15:00 fee is already held
  // and it gives true.
  it.each([
    ['the newer start answers last', ['14:30', '15:00'], [false, true]],
    ['the older start answers last', ['15:00', '14:30'], [true, true]],
  ])('newest quote wins when %s', async (_, order, held) => {
    const answer = holdQuotes()
    const fee = confirmation()
    const older = fee.getCarFee()
    fee.start.value = slot('15:00')
    const newer = fee.getCarFee()
    const fees: Record<string, number> = { '14:30': 30, '15:00': 40 }
    for (const name of order) await answer(name, ok({ order_info: quote(fees[name]) }))
    expect(fee.taxiFee()).toBe(40)
    // The older question tells whether the fee for what is chosen now is held.
    expect([await older, await newer]).toEqual(held)
  })

  it.each<[string, Answer, string]>([
    ['another start that failed leaves no fee and offers to ask again', refused('报价失败'), 'failed'],
    [
      'another start beyond the service radius offers a change of address',
      { code: 2, data: '超出服务范围', reason: REFUSAL_REASONS.outOfRange },
      'outOfRange',
    ],
  ])('a quote for %s', async (_, failure, missing) => {
    fake.backend.on(MODE, ok({ order_info: quote(30) }))
    const fee = confirmation()
    await fee.getCarFee()
    fake.backend.on(MODE, failure)
    fee.start.value = slot('15:00')
    expect(await fee.getCarFee()).toBe(false)
    // The 30 was quoted for 14:30, so keeping it would charge the 15:00 start a fee that was never
    // quoted for it.
    expect(fee.carFee.value).toEqual({ current: NO_QUOTE })
    expect(fee.feeMissing.value).toBe(missing)
  })

  it('a failed quote for the same start and address keeps the one held', async () => {
    fake.backend.on(MODE, ok({ order_info: quote(30) }))
    const fee = confirmation()
    await fee.getCarFee()
    fake.backend.on(MODE, refused('报价失败'))
    // False reports that this request failed, even though the fee held for the same choice is
    // still valid.
    expect(await fee.getCarFee()).toBe(false)
    expect(fee.taxiFee()).toBe(30)
    expect(fee.feeMissing.value).toBeUndefined()
  })

  it('an older question failing after the newer one answered leaves the newer fee alone', async () => {
    const answer = holdQuotes()
    const fee = confirmation()
    const older = fee.getCarFee()
    fee.start.value = slot('15:00')
    void fee.getCarFee()
    await answer('15:00', ok({ order_info: quote(40) }))
    await answer('14:30', refused('报价失败'))
    // A failure gives false whatever is held, unlike a late success, which compares the held quote
    // with the current choice. The outdated ticket keeps it from clearing the newer fee.
    expect(await older).toBe(false)
    expect(fee.taxiFee()).toBe(40)
    expect(fee.feeMissing.value).toBeUndefined()
  })

  it('asking again shows the overlay and closes it with the reply', async () => {
    fake.backend.on(MODE, ok({ order_info: quote(30) }))
    const fee = confirmation()
    fee.askFeeAgain()
    expect(fake.loading.visible).toBe(true)
    // `askFeeAgain` returns no promise to await, so the reply is given time to land here.
    await flush()
    expect(fake.loading.visible).toBe(false)
    expect(fee.taxiFee()).toBe(30)
  })
})

describe('the fee check before an order goes out', () => {
  it('with the fee for what is chosen held goes on without asking', async () => {
    fake.backend.on(MODE, ok({ order_info: quote(30) }))
    const fee = confirmation()
    await fee.getCarFee()
    expect(await fee.feeConfirmed()).toBe(true)
    expect(fake.requestsTo(MODE)).toHaveLength(1)
  })

  // The first quote fails, so nothing is held when the check starts. It compares the `shown` text
  // before and after the new quote: a fee of 30 changes it and stops the order, a fee of 0 leaves
  // it the same.
  it.each<[string, Answer, boolean, string | undefined]>([
    ['a fee that changes the amount stops for a look', ok({ order_info: quote(30) }), false, '车费已更新，请确认后提交'],
    ['a fee of nothing goes on', ok({ order_info: { ...quote(0), bus_fee: 0 } }), true, undefined],
    ['a quote that fails stops', refused('报价失败'), false, '报价失败'],
  ])('without it asks again: %s', async (_, fresh, goesOn, toast) => {
    fake.backend.on(MODE, refused('报价失败'))
    const fee = confirmation()
    await fee.getCarFee()
    // Clears what the first failure showed, so the last toast can only come from the check itself.
    fake.toasts.length = 0
    fake.backend.on(MODE, fresh)
    expect(await fee.feeConfirmed()).toBe(goesOn)
    expect(fake.requestsTo(MODE)).toHaveLength(2)
    expect(fake.toasts.at(-1)?.title).toBe(toast)
  })
})

describe('the way of travel', () => {
  it('changes only a held quote, and choosing the chosen way leaves the quote as it is', async () => {
    const fee = confirmation()
    fee.chooseTravel(BY_BUS)
    expect(fee.carFee.value).toEqual({ current: NO_QUOTE })

    fake.backend.on(MODE, ok({ order_info: quote(30) }))
    await fee.getCarFee()
    const held = fee.carFee.value
    fee.chooseTravel(BY_TAXI)
    // Identity is compared, not content: choosing the same way returns early, while another way
    // puts a copy of the quote in its place.
    expect(fee.carFee.value).toBe(held)
    fee.chooseTravel(BY_BUS)
    expect(fee.carFee.value).toMatchObject({ taxi_fee: 30, current: BY_BUS })
  })
})
