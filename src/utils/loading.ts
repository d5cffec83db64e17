// The loading overlay of the common screen methods, on its own for the home tab's first paint.
import { platform } from '@/platform'

export function showLoading(title = '加载中...') {
  platform.feedback.showLoading(title)
}

export function hideLoading() {
  platform.feedback.hideLoading()
}
