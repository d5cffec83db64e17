// The control kit's picture picker draws its own face over a bare file input that has no name; the input takes
// the name given here.
import type { Directive } from 'vue'

function nameInput(uploader: HTMLElement, name: string) {
  uploader.querySelector('input[type="file"]')?.setAttribute('aria-label', name)
}

export const vUploadName: Directive<HTMLElement, string> = {
  mounted: (uploader, { value }) => nameInput(uploader, value),
  updated: (uploader, { value }) => nameInput(uploader, value),
}
