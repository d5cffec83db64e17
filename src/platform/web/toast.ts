// Loaded with the first toast, so the toast and its popup stay out of the first paint.
import 'vant/es/toast/style/index'

export { showToast } from 'vant'
