import type { System } from '../types'
import { openSheet } from './sheet'

/** A desktop browser has no phone: the number to be called is shown in a sheet instead. */
export function createDevSystem(web: System): System {
  return {
    ...web,
    call(phoneNumber) {
      void openSheet({ title: '模拟拨打电话', lines: [`将拨打：${phoneNumber}`], choices: [], cancelText: '关闭' })
    },
  }
}
