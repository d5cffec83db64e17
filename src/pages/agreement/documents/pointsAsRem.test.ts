/*
 * Checks the conversion of print sizes inside style attributes at 12 points to the rem, so 9pt
 * becomes 9 / 12 = 0.75rem, while pixel lengths, unitless values and the visible text stay as they
 * are.
 */
import { describe, expect, it } from 'vitest'
import { pointsAsRem } from './pointsAsRem'

describe('pointsAsRem', () => {
  it.each([
    ['<p style="font-size: 9pt; margin: 0 0 6pt;">x</p>', '<p style="font-size: 0.75rem; margin: 0 0 0.5rem;">x</p>'],
    ['<h2 style="font-size: 10.5pt; margin: 12pt 0 3pt;">x</h2>', '<h2 style="font-size: 0.875rem; margin: 1rem 0 0.25rem;">x</h2>'],
    // Only the styles: the text itself keeps whatever it says.
    ['<p style="color: #333;">每页12pt的字</p>', '<p style="color: #333;">每页12pt的字</p>'],
    ['<p style="line-height: 1.75; font-size: 14px;">x</p>', '<p style="line-height: 1.75; font-size: 14px;">x</p>'],
  ])('%s', (html, shown) => {
    expect(pointsAsRem(html)).toBe(shown)
  })
})
