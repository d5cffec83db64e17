// The travel-fee quote of the order confirmation: asked for the chosen start and address, held only
// for them, and replaced only by the reply to the newest question.
import { computed, nextTick, ref, type Ref } from 'vue'
import { api } from '@/api'
import { ignoreRequestFailure, RequestFailure } from '@/api/request'
import { REFUSAL_REASONS, type AddressRecord, type TechRecord } from '@/api/types'
import { getTimeStamp } from '@/utils/date'
import { $common } from '@/utils/method'
import { BY_BUS, BY_TAXI, NO_QUOTE, quoteWithDefault, type CarFee } from './orderForm'
import type { TimeSlot } from './timeSlots'

/**
 * A start and an address are chosen but their fee could not be had: the total leaves it out. Beyond the
 * service radius asking again cannot help, the address has to change.
 */
export type FeeMissing = 'failed' | 'outOfRange'

export interface TravelFeeSource {
  /** The therapist, whose `tlng` and `tlat` the trip starts from. */
  tech: Readonly<Ref<Partial<TechRecord>>>
  start: Readonly<Ref<TimeSlot | null>>
  address: Readonly<Ref<AddressRecord>>
  hasAddress: Readonly<Ref<boolean>>
  /** What the customer sees the order cost (amount and pay way), compared around a fresh quote. */
  shown: () => string
}

const isOutOfRange = (error: unknown) => error instanceof RequestFailure && error.reason === REFUSAL_REASONS.outOfRange

export function useTravelFee({ tech, start, address, hasAddress, shown }: TravelFeeSource) {
  const carFee = ref<CarFee>({ current: NO_QUOTE })
  const feeMissing = ref<FeeMissing>()
  /** The start and address the held quote was given for; empty without one. */
  let quotedFor = ''
  const wanted = computed(() =>
    start.value && hasAddress.value ? `${start.value.time}|${address.value.id}|${address.value.lat}|${address.value.lng}` : '',
  )
  const quote = computed(() => (carFee.value.current === NO_QUOTE ? undefined : carFee.value))
  // Only the newest quote may land: a slow reply for an earlier start or address must not win.
  let latest = 0

  function hold(fee: CarFee, forWhat: string, missing?: FeeMissing) {
    carFee.value = fee
    quotedFor = forWhat
    feeMissing.value = missing
  }

  /** True when the fee for the current start and address is held (or none is needed). */
  async function getCarFee(): Promise<boolean> {
    const ticket = ++latest
    const slot = start.value
    const asked = wanted.value
    if (!slot || asked === '') {
      hold({ current: NO_QUOTE }, '')
      $common.hideLoading()
      return true
    }
    try {
      const reply = await api.therapist.orderMode({
        tlng: tech.value.tlng ?? '',
        tlat: tech.value.tlat ?? '',
        server_time: getTimeStamp(slot.time),
        ulat: address.value.lat,
        ulng: address.value.lng,
      })
      $common.hideLoading()
      if (ticket !== latest) return quotedFor === wanted.value
      hold(quoteWithDefault(reply.order_info), asked)
      return true
    } catch (error) {
      ignoreRequestFailure(error)
      // A quote for this very start and address stays; one for another would send a wrong fee.
      if (ticket === latest && quotedFor !== asked) hold({ current: NO_QUOTE }, '', isOutOfRange(error) ? 'outOfRange' : 'failed')
      return false
    }
  }

  function askFeeAgain() {
    $common.showLoading()
    void getCarFee()
  }

  /**
   * Before an order goes out its fee must be the one quoted for its start and address. When it is
   * not (the quote failed or is still under way) it is asked for again; the order goes on only when
   * what the customer saw did not move, so nothing is paid that was not on screen.
   */
  async function feeConfirmed(): Promise<boolean> {
    if (quotedFor === wanted.value) return true
    const before = shown()
    $common.showLoading()
    if (!(await getCarFee())) return false
    await nextTick()
    if (shown() === before) return true
    $common.showToast('车费已更新，请确认后提交')
    return false
  }

  function chooseTravel(mode: number) {
    if (carFee.value.current === NO_QUOTE || carFee.value.current === mode) return
    carFee.value = { ...carFee.value, current: mode === BY_TAXI ? BY_TAXI : BY_BUS }
  }

  return { carFee, quote, feeMissing, getCarFee, askFeeAgain, feeConfirmed, chooseTravel }
}
