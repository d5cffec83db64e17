// What people type or paste into the forms, read the way the backend expects it. Chinese keyboards
// offer full-width digits and a full-width point; numbers copied from a contact card or a message
// come spaced, dashed or with the country code.
import { isMobile } from './mobile'

const FULL_WIDTH = /[０-９．]/g
const FULL_WIDTH_OFFSET = 0xfee0
const COUNTRY_CODE = /^\s*(\+|00)\s*86/
const MOBILE_LENGTH = 11

/** Full-width digits and the full-width point as their ASCII forms; everything else as it is. */
export function halfWidth(text: string): string {
  return text.replace(FULL_WIDTH, (char) => String.fromCharCode(char.charCodeAt(0) - FULL_WIDTH_OFFSET))
}

/** The ASCII digits of `text`, full-width ones included, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return halfWidth(text).replace(/\D/g, '').slice(0, max)
}

const PHONE_WRITING = /^[\s\d+\-()]*$/

function nationalDigits(text: string): string {
  const digits = text.replace(COUNTRY_CODE, '').replace(/\D/g, '')
  // "86" written without "+" in front of a whole mobile number.
  return digits.length === MOBILE_LENGTH + 2 && digits.startsWith('861') ? digits.slice(2) : digits
}

/** A typed or pasted phone number as its digits: no spacing, dashes or country code, at most 11. */
export function phoneDigits(text: string): string {
  return nationalDigits(halfWidth(text)).slice(0, MOBILE_LENGTH)
}

/** The 11 digits of a text that is a mobile number in any of its written forms and nothing else; undefined otherwise. */
export function writtenMobile(text: string): string | undefined {
  const ascii = halfWidth(text)
  if (!PHONE_WRITING.test(ascii)) return undefined
  const digits = nationalDigits(ascii)
  return isMobile(digits) ? digits : undefined
}
