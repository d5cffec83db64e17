/*
 * Checks that text from a link gives either a usable record or an empty one, and that a picture
 * address is a non-empty string or undefined.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress, readRecord } from './query'

describe('readRecord', () => {
  it('gives the object the JSON text holds', () => {
    expect(readRecord<{ id: number; title: string }>('{"id":3,"title":"推拿"}')).toEqual({ id: 3, title: '推拿' })
  })

  // Only '{"id":' fails to parse; the later ones are valid JSON refused for their shape, the last
  // two for a nested `toString` or `valueOf`.
  it.each([undefined, '', '{"id":', 'null', '[1,2]', '"text"', '42', '{"house_number":{"toString":""}}', '{"a":[{"valueOf":1}]}'])(
    'reads %j as an empty record',
    (text) => {
      expect(readRecord(text)).toEqual({})
    },
  )
})

describe('pictureAddress', () => {
  it.each([
    ['/uploads/a.png', '/uploads/a.png'],
    ['', undefined],
    [{ toString: [] }, undefined],
    [[1], undefined],
    [7, undefined],
  ])('reads %j as %j', (value, address) => {
    expect(pictureAddress(value)).toBe(address)
  })
})
