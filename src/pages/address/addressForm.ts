// The address form's checks and the place text taken from the map chooser.
import type { ChosenLocation } from '@/platform'
import { isMobile } from '@/utils/mobile'

export const PICK_PROMPT = '点击选择您的地址'

export interface AddressDraft {
  uname: string
  tel: string
  serverad: string
  house_number: string
}

/** The first failed check's message, in the order the form shows them; undefined when all pass. */
export function addressProblem(draft: AddressDraft): string | undefined {
  if (draft.uname === '') return '请输入联系人'
  if (!isMobile(draft.tel)) return '请输入正确的手机号码'
  if (draft.serverad === PICK_PROMPT) return '请在地图选择所在位置'
  if (draft.house_number === '') return '请填写门牌号信息'
  return undefined
}

/** The chooser's address, with the place name added unless the address already names it. */
export function placeText(place: ChosenLocation): string {
  return place.address.includes(place.name) ? place.address : place.address + place.name
}
