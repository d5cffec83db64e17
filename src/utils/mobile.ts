/** A mainland mobile number as the whole text: 1, then ten more digits, nothing around them. */
export function isMobile(text: string): boolean {
  return /^1\d{10}$/.test(text)
}
