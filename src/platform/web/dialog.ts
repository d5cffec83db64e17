// Loaded on the first modal, so the dialog stays out of the first paint.
import 'vant/es/dialog/style/index'

export { closeDialog, showConfirmDialog, showDialog } from 'vant'
