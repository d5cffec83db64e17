// Some of the control kit's controls (checkbox, radio) take focus but listen to taps only: on them, Enter and
// Space tap the control, as they would a button. A checkbox or radio is tapped on its icon, which ticks it even
// when its label is disabled.
import type { Directive } from 'vue'
import { isPressKey } from './pressable'

function tapOnKey(event: KeyboardEvent) {
  if (!isPressKey(event)) return
  event.preventDefault()
  const control = event.currentTarget as HTMLElement
  ;(control.querySelector<HTMLElement>('.van-checkbox__icon, .van-radio__icon') ?? control).click()
}

export const vKeyTap: Directive<HTMLElement> = {
  mounted: (control) => control.addEventListener('keydown', tapOnKey),
  unmounted: (control) => control.removeEventListener('keydown', tapOnKey),
}
