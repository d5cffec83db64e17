// Loaded on the first preview, so the swipe viewer stays out of the first paint.
import 'vant/es/image-preview/style/index'
import { showImagePreview } from 'vant'
import { CLOSING_OVERLAY } from './popupOverlay'

/** The preview is a popup of the kit: named, with a named overlay, as every sheet is (the options reach its root). */
const PREVIEW_ROOT: { 'aria-label': string; overlayProps: typeof CLOSING_OVERLAY } = {
  'aria-label': '图片预览',
  overlayProps: CLOSING_OVERLAY,
}

export function previewImages(images: string[], startPosition: number, dismiss?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    // The back gesture reaches the viewer through `dismiss`; closed by the kit on its own, the page under it would
    // go back as well.
    const viewer = showImagePreview({ images, startPosition, closeOnPopstate: false, onClose: () => resolve(), ...PREVIEW_ROOT })
    dismiss?.addEventListener('abort', () => viewer?.close(), { once: true })
  })
}
