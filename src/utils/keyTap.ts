// Some of the control kit's controls (checkbox, radio) take focus but listen to taps only: on them, Enter and
// Space tap the control, as they would a button.
import type { Directive } from 'vue'

function tapOnKey(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

export const vKeyTap: Directive<HTMLElement> = {
  mounted: (control) => control.addEventListener('keydown', tapOnKey),
  unmounted: (control) => control.removeEventListener('keydown', tapOnKey),
}
