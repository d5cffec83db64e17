/*
 * Covers trimming, dropping empty entries, and giving an empty list for anything that is not text.
 */
import { describe, expect, it } from 'vitest'
import { commaList } from './commaList'

describe('commaList', () => {
  it.each([
    ['/a.png,/b.png', ['/a.png', '/b.png']],
    [' 准时 , ,手法好,', ['准时', '手法好']],
    ['', []],
    [undefined, []],
    [7, []],
    [{ split: 'no' }, []],
  ])('reads %j as %j', (text, entries) => {
    expect(commaList(text)).toEqual(entries)
  })
})
