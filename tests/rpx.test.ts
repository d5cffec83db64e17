/*
 * Runs small style sheets through the plugins of the project's own PostCSS config and compares the
 * resulting text.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import config from '../postcss.config'

const run = (css: string) => postcss(config.plugins).process(css, { from: undefined }).css

describe('750-unit sizes', () => {
  // Text sizes are divided by 32: 28rpx becomes 0.875rem and 20rpx 0.625rem, while other sizes
  // keep their number.
  it.each([
    ['a length', 'a { padding: 20rpx 30rpx }', 'a { padding: calc(20 * var(--rpx)) calc(30 * var(--rpx)) }'],
    ['a text size, in rem and never below 12 px', 'a { font-size: 28rpx }', 'a { font-size: max(12px, 0.875rem) }'],
    ['a text size below 12 px at the design width', 'a { font-size: 20rpx }', 'a { font-size: max(12px, 0.625rem) }'],
    ['a size in another unit', 'a { font-size: 14px; margin: 1rem }', 'a { font-size: 14px; margin: 1rem }'],
  ])('%s', (_, css, expected) => {
    expect(run(css)).toBe(expected)
  })
})
