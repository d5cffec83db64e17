// Marks an order paid on the development backend, as the real payment service would have.
import { WechatError, type Http } from '../types'

/** A mini program knows the order number; WeChat Pay in the app knows only the prepay id. */
type DevPayment = { order_no: string } | { prepayid: string }

/** Tells the backend at `baseApi` that a payment went through. */
export type CompletePayment = (payment: DevPayment) => Promise<void>

/** The logged-in user's token: the backend takes a payment report only for the payer's own order. */
export type TokenSource = () => string

export const devPaymentNotice =
  (http: Http, baseApi: string, token: TokenSource): CompletePayment =>
  async (payment) => {
    const reply = await http.request({
      method: 'POST',
      url: `${baseApi}/dev/pay/complete`,
      headers: { token: token(), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(payment).toString(),
    })
    const body = reply.body as { code?: unknown } | null
    const refused = typeof body === 'object' && body !== null && 'code' in body && body.code !== 1
    if (reply.status !== 200 || refused) throw new WechatError(-1, `dev payment ${new URLSearchParams(payment).toString()} refused`)
  }

/** The order number inside a mini-program page path or an `alipays://` address (the scheme text). */
export function orderNoIn(address: string): string {
  let text = address
  try {
    text = decodeURIComponent(address)
  } catch {
    // keep the raw address
  }
  return /[?&]order_no=([^&]*)/.exec(text)?.[1] ?? ''
}
