// Loaded on the first preview, so the swipe viewer stays out of the first paint.
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant'
