// A sheet standing in for another app: the app goes to the background while it is open and is
// shown again once the other app is done, as on a phone coming back from WeChat or Alipay.
import type { WebDevice } from '../web/device'

export type HandOff = <T>(work: () => Promise<T>) => Promise<T>

export const handOffOn =
  (device: WebDevice): HandOff =>
  async (work) => {
    device.raiseVisibility(false)
    try {
      return await work()
    } finally {
      device.raiseVisibility(true)
    }
  }
