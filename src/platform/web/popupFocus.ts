// Keyboard focus stays inside the topmost open popup (sheet, picker, dialog) while it is shown, and goes back to
// where it was when the popup closes; Escape and the close mark work from the keyboard. The control kit opens its popups by toggling their display, from components
// and from function calls alike, so one observer on the document serves them all. focus-trap itself loads with
// the first popup that opens.
import '../missingBuiltins'
import type { createFocusTrap, FocusTrap } from 'focus-trap'

/** The kit's popups and the app's own modal boxes; toasts are messages, not popups: they never take focus. */
const POPUP = '.van-popup:not(.van-toast), [role="dialog"][aria-modal="true"]'

/** Shown and not on its way out: a closing popup lets go of the focus as it starts to leave. */
const isOpen = (popup: HTMLElement) =>
  popup.style.display !== 'none' && ![...popup.classList].some((name) => name.endsWith('-leave-active'))

const zIndex = (popup: HTMLElement) => Number(getComputedStyle(popup).zIndex) || 0

function topmostOpenPopup(root: ParentNode): HTMLElement | undefined {
  const open = [...root.querySelectorAll<HTMLElement>(POPUP)].filter(isOpen)
  return open.sort((a, b) => zIndex(a) - zIndex(b)).at(-1)
}

/**
 * Escape closes a popup that a tap on its overlay would close (the kit draws the overlay right before the popup and
 * makes it a button only then); a dialog answers Escape itself.
 */
function closeByOverlay(popup: HTMLElement, event: KeyboardEvent) {
  const overlay = popup.previousElementSibling
  if (!(overlay instanceof HTMLElement) || !overlay.matches('.van-overlay[role="button"]')) return
  event.preventDefault()
  overlay.click()
}

const mended = new WeakSet<HTMLElement>()

/** Enter or Space on one of the kit's non-button elements that read as buttons taps it. */
function tapKitButton(event: KeyboardEvent) {
  if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return
  const target = event.target
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button' || target instanceof HTMLButtonElement) return
  event.preventDefault()
  target.click()
}

/**
 * Inside a popup the kit draws controls that read as buttons but answer taps only (the close mark, a picker's
 * options), leaves the close mark nameless, lists a picker's options as buttons in a bare list and shows
 * pictures without a text.
 */
function mendKitControls(popup: HTMLElement) {
  popup.querySelector(':scope > .van-popup__close-icon')?.setAttribute('aria-label', '关闭')
  for (const column of popup.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'presentation')
  // the picture viewer's pictures come without a text
  for (const [index, picture] of [...popup.querySelectorAll('img:not([alt])')].entries()) picture.setAttribute('alt', `图片${index + 1}`)
  if (mended.has(popup)) return
  mended.add(popup)
  popup.addEventListener('keydown', tapKitButton)
}

export function trapFocusInPopups(root: HTMLElement = document.body) {
  let current: { popup: HTMLElement; trap: FocusTrap } | undefined
  let create: typeof createFocusTrap | undefined
  let loading: Promise<void> | undefined
  /** The first popup seen before focus-trap was there, with the focus it found: where the focus goes back to. */
  let waiting: { popup: HTMLElement; focus: Element | null } | undefined

  function follow() {
    const popup = topmostOpenPopup(root)
    // The popup's content may still be arriving (a list page, a picture).
    if (popup && popup === current?.popup) mendKitControls(popup)
    if (popup === current?.popup) return
    // Focus goes back to where it was only if it is still in the closing popup (or lost with it): a control the user
    // moved to meanwhile keeps it.
    const focus = document.activeElement
    current?.trap.deactivate({ returnFocus: !focus || focus === document.body || current.popup.contains(focus) })
    current = undefined
    if (!popup) return
    popup.setAttribute('aria-modal', 'true')
    mendKitControls(popup)
    if (!create) {
      // The popup takes the focus once focus-trap is there, if it is still the topmost one open then.
      if (waiting?.popup !== popup) waiting = { popup, focus: document.activeElement }
      loading ??= import('focus-trap').then((module) => {
        create = module.createFocusTrap
        follow()
      })
      return
    }
    // Meanwhile the popup may have moved the focus into itself; it goes back where it was before.
    const opener = waiting?.popup === popup ? waiting.focus : null
    waiting = undefined
    const trap = create(popup, {
      setReturnFocus: (before) => (opener instanceof HTMLElement && opener.isConnected && !popup.contains(opener) ? opener : before),
      initialFocus: popup,
      fallbackFocus: popup,
      // The overlay's tap closes the popup itself.
      allowOutsideClick: true,
      escapeDeactivates: (event) => {
        closeByOverlay(popup, event)
        return false
      },
    })
    current = { popup, trap: trap.activate() }
  }

  new MutationObserver(follow).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  follow()
}
