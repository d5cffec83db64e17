// The own top-up amount as it may stand in its field while being typed.
import type { NumberLike } from '@/api/types'
import { halfWidth } from '@/utils/typedText'

const AMOUNT_BEGINNING = /^\d*(\.\d{0,2})?/

/**
 * The longest beginning of `text` made of digits, at most one point and at most two decimals, with
 * full-width digits read as ASCII, no leading zeros and a 0 before a leading point.
 */
export function cutAmount(text: string): string {
  const cut = AMOUNT_BEGINNING.exec(halfWidth(text))?.[0] ?? ''
  return cut.replace(/^0+(?=\d)/, '').replace(/^\./, '0.')
}

/** The amount as the backend takes it: a point left at the end of the typing goes. */
export function sentAmount(cut: string): string {
  return cut.replace(/\.$/, '')
}

/** The whole-number part of an amount as the backend sent it ("100.00" → "100"). */
export function wholePart(amount: NumberLike): string {
  return String(amount).split('.')[0] ?? ''
}
