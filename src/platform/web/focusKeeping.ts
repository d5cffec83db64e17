// The focus keeping that loads once the first screen is on display: inside open popups, and along page changes.
import { followPagesWithFocus } from './pageFocus'
import { trapFocusInPopups } from './popupFocus'

export function keepFocus() {
  trapFocusInPopups()
  followPagesWithFocus()
}
