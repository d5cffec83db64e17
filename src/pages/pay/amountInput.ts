// The own top-up amount as it may stand in its field while being typed.
import type { NumberLike } from '@/api/types'

const AMOUNT_BEGINNING = /^\d*(\.\d{0,2})?/

/** The longest beginning of `text` made of digits, at most one point and at most two decimals. */
export function cutAmount(text: string): string {
  return AMOUNT_BEGINNING.exec(text)?.[0] ?? ''
}

/** The whole-number part of an amount as the backend sent it ("100.00" → "100"). */
export function wholePart(amount: NumberLike): string {
  return String(amount).split('.')[0] ?? ''
}
