/*
 * Checks the two fallbacks both as installed and as plain functions. The installing tests pass
 * their own objects, since the running engine may already have both built-ins and its globals
 * would then prove nothing.
 */
import { describe, expect, it } from 'vitest'
import { addMissingBuiltins, at, hasOwn } from './missingBuiltins'

describe('built-ins the oldest engines lack', () => {
  it('are defined only where missing, hidden from enumeration as the engine defines them', () => {
    const olderObject = {}
    const olderArray: Record<string, unknown> = {}
    addMissingBuiltins(olderObject, olderArray)
    expect(Object.getOwnPropertyDescriptor(olderObject, 'hasOwn')).toEqual({
      value: hasOwn,
      writable: true,
      configurable: true,
      enumerable: false,
    })
    expect(Object.keys(olderArray)).toEqual([])
    expect(olderArray.at).toBe(at)

    const own = () => 'the engine'
    const current = { hasOwn: own }
    // Both names exist on these targets, so neither may be replaced.
    addMissingBuiltins(current, { at: own })
    expect(current.hasOwn).toBe(own)
  })

  it('hasOwn answers own members only and refuses no object', () => {
    const record = Object.create({ inherited: 1 }) as Record<string, number>
    record.own = 2
    expect([hasOwn(record, 'own'), hasOwn(record, 'inherited'), hasOwn([5], 0)]).toEqual([true, false, true])
    expect(() => hasOwn(null as unknown as object, 'a')).toThrow(TypeError)
  })

  it.each([
    [0, 'a'],
    [2, 'c'],
    [-1, 'c'],
    [-3, 'a'],
    [3, undefined],
    [-4, undefined],
    [1.7, 'b'],
    [-1.7, 'c'],
    [Number.NaN, 'a'],
  ])('at(%s) reads as the language defines', (index, expected) => {
    // Fractions are cut toward zero before a negative index counts from the end: -1.7 becomes -1,
    // then 3 - 1 = 2, hence 'c'.
    expect(at.call(['a', 'b', 'c'], index)).toBe(expected)
    expect(at.call({ length: 3, 0: 'a', 1: 'b', 2: 'c' }, index)).toBe(expected)
  })
})
