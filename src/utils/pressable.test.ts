/*
 * Checks that the attributes `pressable` builds act on the press keys alone and carry only the
 * ARIA state that fits the role.
 */
import { describe, expect, it, vi } from 'vitest'
import { pressable } from './pressable'

describe('pressable', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('the key %j runs the action %i time(s) and keeps the browser from acting on it only then', (key, runs) => {
    const action = vi.fn()
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false even for Enter.
    const event = new KeyboardEvent('keydown', { key, cancelable: true })
    pressable(action).onKeydown(event)
    expect(action).toHaveBeenCalledTimes(runs)
    expect(event.defaultPrevented).toBe(runs === 1)
  })

  // A radio without `checked` still says false, because it is always either chosen or not. A
  // button without `pressed` says nothing, since false would present it as a toggle.
  it.each([
    ['tab', { selected: true }, { 'aria-selected': true, 'aria-checked': undefined, 'aria-pressed': undefined }],
    ['radio', {}, { 'aria-selected': undefined, 'aria-checked': false, 'aria-pressed': undefined }],
    ['checkbox', { checked: true }, { 'aria-selected': undefined, 'aria-checked': true, 'aria-pressed': undefined }],
    ['button', { pressed: false }, { 'aria-selected': undefined, 'aria-checked': undefined, 'aria-pressed': false }],
    ['button', {}, { 'aria-selected': undefined, 'aria-checked': undefined, 'aria-pressed': undefined }],
  ] as const)('a %s with %j states only what its role has', (role, state, expected) => {
    expect(pressable(() => {}, role, state)).toMatchObject({ role, tabindex: 0, ...expected })
  })
})
