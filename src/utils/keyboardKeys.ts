// The control kit's number keyboard leaves its delete key without a name and its blank corner key in the Tab
// order; the delete key is named and the blank key taken out of the Tab order and the reading.
import type { Directive } from 'vue'

function nameKeys(keyboard: HTMLElement) {
  keyboard.querySelector('.van-key--delete')?.setAttribute('aria-label', '删除')
  for (const key of keyboard.querySelectorAll<HTMLElement>('.van-key:not(.van-key--delete)')) {
    if (key.textContent?.trim()) continue
    key.removeAttribute('tabindex')
    key.setAttribute('aria-hidden', 'true')
  }
}

export const vKeyboardKeys: Directive<HTMLElement> = { mounted: nameKeys, updated: nameKeys }
