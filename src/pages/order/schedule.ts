// The therapist's free starts for the order confirmation, and what their reply brings along: the
// customer's default address, balance and coupon count.
import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { api } from '@/api'
import { ignoreRequestFailure } from '@/api/request'
import type { AddressRecord, NumberLike, TechRecord, TechnicianTimeReply } from '@/api/types'
import { getDate, getTimeStamp } from '@/utils/date'
import { $common } from '@/utils/method'
import { buildTimeSlots, proposeStart, type TimeSlot } from './timeSlots'

function hasRecord(address: TechnicianTimeReply['address']): address is AddressRecord {
  return Boolean(address) && typeof address === 'object' && !Array.isArray(address)
}

/** `minutes`: the whole service as the cart stands, which the proposed start must have room for. */
export function useSchedule(tech: Readonly<Ref<Partial<TechRecord>>>, address: Ref<AddressRecord>, minutes: () => number) {
  const coupon_count = ref(0)
  const money = ref<NumberLike>('')
  const current_time = ref('')
  const timeArr = ref<TimeSlot[][]>([[], [], []])
  const dates = ref<string[]>([])
  const timeInfo = ref<TimeSlot | null>(null)
  /** The start was tapped in the sheet, not proposed. */
  const chosenByHand = ref(false)
  // The backend's clock at the reply and the phone's at that moment: the page reads the backend's
  // time on from there, so a phone set to another time does not move the days.
  let clock = { backend: NaN, phone: 0 }
  let timer: ReturnType<typeof setTimeout> | undefined
  let startMoved: () => void = () => undefined
  /** The newest request failed: the address, the starts and the balance it brings are unknown, not absent. */
  const failed = ref(false)

  /** The backend's time now, Unix seconds. */
  const backendNow = () => clock.backend + (Date.now() - clock.phone) / 1000

  /** The lists no longer begin with today, or the start held has begun. */
  function outdated(): boolean {
    if (!Number.isFinite(clock.backend)) return false
    const now = backendNow()
    const start = timeInfo.value ? getTimeStamp(timeInfo.value.time) : Infinity
    return getDate(0, 3, now * 1000) !== dates.value[0] || start <= now
  }

  /** Wakes at the next midnight, or when the start held begins if that is sooner. */
  function watchClock() {
    clearTimeout(timer)
    if (!Number.isFinite(clock.backend)) return
    const now = backendNow()
    const midnight = getTimeStamp(`${getDate(1, 3, now * 1000)} 0:00`)
    const start = timeInfo.value ? getTimeStamp(timeInfo.value.time) : Infinity
    // Nobody asked for this one: a failure says nothing, and submission asks again.
    timer = setTimeout(() => void (outdated() ? refresh(true) : watchClock()), Math.max(0, Math.min(midnight, start) - now) * 1000)
  }
  onScopeDispose(() => clearTimeout(timer))

  async function fetchTimes(silent = false): Promise<TechnicianTimeReply | undefined> {
    try {
      return await api.therapist.technicianTime({ tech_id: tech.value.tecid ?? '' }, { silent })
    } catch (error) {
      ignoreRequestFailure(error)
      failed.value = true
      return undefined
    }
  }

  function keep(reply: TechnicianTimeReply) {
    failed.value = false
    coupon_count.value = Number(reply.coupon_count) || 0
    current_time.value = String(reply.current_time ?? '')
    money.value = reply.user_info?.money ?? ''
    clock = { backend: Number(reply.current_time), phone: Date.now() }
    const built = buildTimeSlots(reply, Date.now(), minutes())
    timeArr.value = built.timeArr
    dates.value = built.dates
    return built.timeInfo
  }

  /** False when the schedule could not be had; the request layer has said so. */
  async function getTimes(): Promise<boolean> {
    const reply = await fetchTimes()
    if (!reply) return false
    timeInfo.value = keep(reply)
    chosenByHand.value = false
    if (!hasRecord(reply.address)) {
      $common.hideLoading()
      $common.showToast('请选择地址')
    } else if (!timeInfo.value) {
      $common.hideLoading()
      $common.showToast('暂无可约时间')
    }
    if (hasRecord(reply.address)) address.value = reply.address
    watchClock()
    return true
  }

  /**
   * Asks the schedule again for the day it is now. A start chosen by hand stays when it is still
   * free (under today's label, perhaps), or is cleared with a word; a proposed one is proposed anew.
   * True when the start held is still the same moment.
   */
  async function refresh(silent = false): Promise<boolean> {
    const held = timeInfo.value
    const reply = await fetchTimes(silent)
    if (!reply) return false
    const proposed = keep(reply)
    const still = held ? timeArr.value.flat().find((slot) => slot.selected && slot.time === held.time) : undefined
    if (chosenByHand.value && held) {
      timeInfo.value = still ?? null
      if (!still) {
        chosenByHand.value = false
        $common.showToast('所选时间已过，请重新选择')
      }
    } else timeInfo.value = proposed
    watchClock()
    const same = timeInfo.value?.time === held?.time
    if (!same) startMoved()
    return same
  }

  // Quantities changed on the screen: a proposed start is proposed again for the new length.
  watch(minutes, (length) => {
    if (chosenByHand.value) return
    const next = proposeStart(timeArr.value, length)
    if (!next || next.time === timeInfo.value?.time) return
    timeInfo.value = next
    watchClock()
    startMoved()
  })

  function chooseStart(slot: TimeSlot) {
    timeInfo.value = slot
    chosenByHand.value = true
    watchClock()
  }

  /** Before sending a start: true when the lists are of today and the start has not begun. */
  async function startStillHolds(): Promise<boolean> {
    return outdated() ? refresh() : true
  }

  return {
    coupon_count,
    failed,
    money,
    current_time,
    timeArr,
    dates,
    timeInfo,
    chosenByHand,
    getTimes,
    chooseStart,
    startStillHolds,
    /** What to do when a new day moved or cleared the start. */
    whenStartMoves: (then: () => void) => (startMoved = then),
  }
}
