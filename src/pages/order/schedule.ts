// The therapist's free starts for the order confirmation, and what their reply brings along: the
// customer's default address, balance and coupon count.
import { ref, type Ref } from 'vue'
import { api } from '@/api'
import { ignoreRequestFailure } from '@/api/request'
import type { AddressRecord, NumberLike, TechRecord, TechnicianTimeReply } from '@/api/types'
import { $common } from '@/utils/method'
import { buildTimeSlots, type TimeSlot } from './timeSlots'

function hasRecord(address: TechnicianTimeReply['address']): address is AddressRecord {
  return Boolean(address) && typeof address === 'object' && !Array.isArray(address)
}

export function useSchedule(tech: Readonly<Ref<Partial<TechRecord>>>, address: Ref<AddressRecord>) {
  const coupon_count = ref(0)
  const money = ref<NumberLike>('')
  const current_time = ref('')
  const timeArr = ref<TimeSlot[][]>([[], [], []])
  const timeInfo = ref<TimeSlot | null>(null)
  /** The newest request failed: the address, the starts and the balance it brings are unknown, not absent. */
  const failed = ref(false)

  /** False when the schedule could not be had; the request layer has said so. */
  async function getTimes(): Promise<boolean> {
    let reply: TechnicianTimeReply
    try {
      reply = await api.therapist.technicianTime({ tech_id: tech.value.tecid ?? '' })
    } catch (error) {
      ignoreRequestFailure(error)
      failed.value = true
      return false
    }
    failed.value = false
    coupon_count.value = Number(reply.coupon_count) || 0
    current_time.value = String(reply.current_time ?? '')
    money.value = reply.user_info?.money ?? ''
    const built = buildTimeSlots(reply)
    timeArr.value = built.timeArr
    timeInfo.value = built.timeInfo
    if (!hasRecord(reply.address)) {
      $common.hideLoading()
      $common.showToast('请选择地址')
    } else if (!timeInfo.value) {
      $common.hideLoading()
      $common.showToast('暂无可约时间')
    }
    if (hasRecord(reply.address)) address.value = reply.address
    return true
  }

  return { coupon_count, money, current_time, timeArr, timeInfo, failed, getTimes }
}
