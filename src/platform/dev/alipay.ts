/*
 * Plays the Alipay hand-off with a sheet that shows the address and reports the order number found
 * in it once the payment entry is tapped.
 */
import type { Alipay } from '../types'
import type { HandOff } from './handOff'
import { orderNoIn, type CompletePayment } from './payment'
import { openSheet } from './sheet'

export function createDevAlipay(completeDevPayment: CompletePayment, handOff: HandOff): Alipay {
  return {
    openUrl: (url) =>
      handOff(async () => {
        const orderNo = orderNoIn(url)
        const index = await openSheet({
          title: '模拟打开支付宝',
          lines: [url],
          choices: [{ name: '完成支付', disabled: !orderNo }],
          cancelText: '关闭',
        })
        // A dismissed sheet gives -1, so closing it resolves without a report.
        if (index === 0) await completeDevPayment({ order_no: orderNo })
      }),
  }
}
