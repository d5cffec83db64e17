// Loaded on the first modal, so the dialog stays out of the first paint.
import 'vant/es/dialog/style/index'

export { showConfirmDialog, showDialog } from 'vant'
