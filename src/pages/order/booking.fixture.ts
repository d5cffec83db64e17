import type { AddressRecord } from '@/api/types'

/** Unix seconds of a wall-clock time in Shanghai, written as `yyyy-MM-ddTHH:mm:ss`. */
export const seconds = (text: string) => Math.floor(new Date(`${text}+08:00`).getTime() / 1000)

/** The therapist the confirmation screen is opened with. */
export const tech = { tecid: 7, realname: '李静', tlng: 120.1, tlat: 30.2 }

/** The customer's saved address the time reply carries. */
export const address: AddressRecord = {
  id: 55,
  uname: '王女士',
  tel: '13800000000',
  serverad: '杭州市武林广场',
  house_number: '1号楼',
  lat: 30.27,
  lng: 120.15,
  status: 1,
}
