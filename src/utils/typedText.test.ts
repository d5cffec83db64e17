/*
 * Feeds typed and pasted texts to the readers. `phoneDigits` and `digitsOnly` keep what digits
 * they can and cut the rest, while `writtenMobile` takes the whole text or nothing.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly, halfWidth, phoneDigits, writtenMobile } from './typedText'

describe('halfWidth', () => {
  // Only digits and the point are converted, so the full-width letters in 'ａｂ１' stay as they are.
  it.each([
    ['１２３', '123'],
    ['１２．５', '12.5'],
    ['12.5', '12.5'],
    ['ａｂ１', 'ａｂ1'],
    ['', ''],
  ])('reads %j as %j', (typed, read) => {
    expect(halfWidth(typed)).toBe(read)
  })
})

describe('phoneDigits', () => {
  // '8613800138000' has 13 digits and starts with 861, so the 86 is dropped. A lone '86' is too
  // short for that rule and stays, which lets someone go on typing. Fifteen digits are cut to the
  // first 11.
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['+86 13800138000', '13800138000'],
    ['+86-138-0013-8000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['(138) 0013 8000', '13800138000'],
    ['138001380001234', '13800138000'],
    ['138abc', '138'],
    ['86', '86'],
    ['', ''],
  ])('reads %j as %j', (typed, read) => {
    expect(phoneDigits(typed)).toBe(read)
  })
})

describe('digitsOnly', () => {
  // Everything but digits is removed before the cut, so `max` counts digits: ' 1 2 3 4 ' with 4
  // keeps all four.
  it.each([
    ['abc😀', 3, ''],
    ['2５岁', 3, '25'],
    ['1234', 3, '123'],
    [' 1 2 3 4 ', 4, '1234'],
  ])('keeps of %j at most %i digits: %j', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept)
  })
})

describe('writtenMobile', () => {
  // Twelve digits are refused here, where `phoneDigits` would cut them to 11. A letter or
  // underscore fails the check on allowed characters before any digits are collected.
  it.each([
    ['13800138000', '13800138000'],
    [' 138 0013 8000 ', '13800138000'],
    ['+86-138-0013-8000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['138001380001', undefined],
    ['1380013800', undefined],
    ['user_138', undefined],
    ['13800138000a', undefined],
    ['', undefined],
  ])('reads %j as %j', (typed, read) => {
    expect(writtenMobile(typed)).toBe(read)
  })
})
