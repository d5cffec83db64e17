// A text field that holds at most what the backend keeps cuts a longer paste to fit, as the field or
// the control kit does; this says so, once for each paste that was cut, instead of losing the rest
// without a word. Bound on the field or on a control around it, with the field's limit.
import type { Directive } from 'vue'
import { $common } from './method'

export const CUT_NOTICE = '已超出字数限制'

const limits = new WeakMap<HTMLElement, number>()

function noticeCut(event: ClipboardEvent) {
  const field = event.target
  const max = limits.get(event.currentTarget as HTMLElement)
  if (max === undefined || !(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return
  // A plain field's own `maxlength` counts UTF-16 units; the control kit counts characters, as the backend does.
  const length = field.maxLength >= 0 ? (text: string) => text.length : (text: string) => [...text].length
  const start = field.selectionStart ?? field.value.length
  const end = field.selectionEnd ?? start
  const kept = length(field.value.slice(0, start)) + length(field.value.slice(end))
  const pasted = event.clipboardData?.getData('text/plain') ?? ''
  if (kept + length(pasted) > max) $common.showToast(CUT_NOTICE)
}

export const vCutNotice: Directive<HTMLElement, number> = {
  mounted(element, { value }) {
    limits.set(element, value)
    element.addEventListener('paste', noticeCut)
  },
  updated: (element, { value }) => void limits.set(element, value),
  unmounted: (element) => element.removeEventListener('paste', noticeCut),
}
