/*
 * Follows one popup from opening to closing while the focus-trap import is held back. The mock
 * wraps the real createFocusTrap, notes when the module is asked for and counts traps, so the test
 * can move focus in the gap before arrival and then see where focus ends up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../tests/support/mountPage'
import type * as FocusTrapModule from 'focus-trap'
import { trapFocusInPopups } from './popupFocus'

/** focus-trap's download, held until the test lets it arrive. */
const focusTrap = vi.hoisted(() => {
  // The promise's executor runs at once, so arrive is already the resolver when the returned
  // object captures it.
  let arrive = () => {}
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  return { asked: false, traps: 0, arrived, arrive }
})
vi.mock('focus-trap', async (importOriginal) => {
  // The factory runs on the first import of focus-trap, so asked stays false until a popup is
  // open.
  focusTrap.asked = true
  await focusTrap.arrived
  const original = await importOriginal<typeof FocusTrapModule>()
  return {
    ...original,
    createFocusTrap: (...[element, options]: Parameters<typeof original.createFocusTrap>) => {
      focusTrap.traps += 1
      // happy-dom lays nothing out, so every control would count as hidden to focus-trap.
      return original.createFocusTrap(element, { ...options, tabbableOptions: { displayCheck: 'none' } })
    },
  }
})

let root: HTMLElement

beforeEach(() => {
  root = document.createElement('div')
  document.body.append(root)
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('focus in popups', () => {
  it('asks for focus-trap only when the first popup opens, and gives the focus back to where it was then', async () => {
    const page = document.createElement('button')
    page.textContent = '登录'
    root.append(page)
    page.focus()
    trapFocusInPopups(root)
    await flush()
    expect(focusTrap.asked).toBe(false)

    const popup = document.createElement('div')
    popup.className = 'van-popup'
    popup.tabIndex = -1
    popup.innerHTML = '<button>确定</button>'
    root.append(popup)
    await flush()
    expect(focusTrap.asked).toBe(true)
    expect(popup.getAttribute('aria-modal')).toBe('true')
    // The kit focuses its dialog once it is open, before focus-trap has arrived.
    popup.querySelector('button')?.focus()
    focusTrap.arrive()
    await vi.waitFor(() => expect(focusTrap.traps).toBe(1))
    expect(popup.contains(document.activeElement)).toBe(true)

    // The observer sees the style change and deactivates the trap. Focus goes to the page button
    // remembered at opening, not the popup's button, which held it when the trap was made.
    popup.style.display = 'none'
    await vi.waitFor(() => expect(document.activeElement).toBe(page))
  })
})
