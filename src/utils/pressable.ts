// What a tappable element that is drawn as a plain box needs to work from a keyboard and read right to a screen
// reader: a role, a place in the Tab order, and Enter or Space doing what a tap does. Bound with v-bind.
import { moveInTabList } from './tabList'

type PressableRole = 'button' | 'tab' | 'radio' | 'checkbox' | 'link'

export interface PressableState {
  /** The tab that is shown (role "tab"). */
  selected?: boolean
  /** The option that is chosen (roles "radio" and "checkbox"). */
  checked?: boolean
  /** A button that toggles something on and off (role "button"): whether it is on. */
  pressed?: boolean
  /** A name for an element whose content does not say what it does. */
  label?: string
}

export interface PressableAttributes {
  role: PressableRole
  /** A tab list is one stop in the Tab order: its open tab (the arrow keys move along it, `utils/tabList`). */
  tabindex: 0 | -1
  'aria-selected'?: boolean
  'aria-checked'?: boolean
  'aria-pressed'?: boolean
  'aria-label'?: string
  onClick: (event: Event) => void
  onKeydown: (event: KeyboardEvent) => void
}

/** The keys that press a button, and so every element that stands in for one. */
export function isPressKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' '
}

export function pressable(action: (event: Event) => void, role: PressableRole = 'button', state: PressableState = {}): PressableAttributes {
  return {
    role,
    tabindex: role === 'tab' && !state.selected ? -1 : 0,
    'aria-selected': role === 'tab' ? Boolean(state.selected) : undefined,
    'aria-checked': role === 'radio' || role === 'checkbox' ? Boolean(state.checked) : undefined,
    'aria-pressed': role === 'button' ? state.pressed : undefined,
    'aria-label': state.label,
    onClick: action,
    onKeydown(event) {
      if (role === 'tab') moveInTabList(event)
      if (!isPressKey(event)) return
      // Space would scroll the page and Enter could submit a surrounding form.
      event.preventDefault()
      action(event)
    },
  }
}
