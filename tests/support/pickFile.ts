// Plays the user picking a file in a page's Vant Uploader: the chooser fills the file input, which changes.
import type { VueWrapper } from '@vue/test-utils'
import { flush } from './mountPage'

export function pictureFile(name = 'shot.png', bytes = 64, type = 'image/png'): File {
  return new File([new Uint8Array(bytes)], name, { type })
}

export async function pickFile(wrapper: VueWrapper, file: File): Promise<void> {
  const input = wrapper.get<HTMLInputElement>('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flush()
}
