// Loaded on the first preview, so the swipe viewer stays out of the first paint.
import 'vant/es/image-preview/style/index'
import { showImagePreview } from 'vant'
import { CLOSING_OVERLAY } from './popupOverlay'

/** The preview is a popup of the kit: named, with a named overlay, as every sheet is (the options reach its root). */
const PREVIEW_ROOT: { 'aria-label': string; overlayProps: typeof CLOSING_OVERLAY } = {
  'aria-label': '图片预览',
  overlayProps: CLOSING_OVERLAY,
}

export function previewImages(images: string[], startPosition: number) {
  showImagePreview({ images, startPosition, ...PREVIEW_ROOT })
}
