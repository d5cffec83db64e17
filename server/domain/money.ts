// Amounts are kept in fen; the app reads yuan with two decimals.

export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Only paid-in money may go back, and never more than is left on the balance. */
export function refundableOf(user: { money: number; cash_money: number }): number {
  return Math.max(0, Math.min(user.cash_money, user.money))
}

/** Puts a refund of a balance payment back where it was taken from: the refundable part first, then the bonus. */
export function refundToBalance(user: { money: number; cash_money: number }, refund: number, cashPaid: number): void {
  user.money += refund
  user.cash_money += Math.min(refund, cashPaid)
}
