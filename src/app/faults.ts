// The last catch of the app: a fault no screen handled hides the loading overlay, tells the user
// once and goes to the debug log, whose latest lines stay in memory for support.
import type { App } from 'vue'
import { RequestFailure } from '@/api/request'
import { platform } from '@/platform'
import { log } from '@/utils/log'

export const FAULT_TOAST = '出错了，请稍后重试'
const TOAST_MS = 2000

let lastToastAt = Number.NEGATIVE_INFINITY

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`
  return String(error)
}

function handleFault(error: unknown) {
  platform.feedback.hideLoading()
  // The request layer has told the user already.
  if (error instanceof RequestFailure) return
  log('未处理的错误：', 'app/faults', describe(error))
  // A burst of faults (one per row, say) is one message.
  const now = Date.now()
  if (now - lastToastAt < TOAST_MS) return
  lastToastAt = now
  platform.feedback.toast({ title: FAULT_TOAST, icon: 'none', duration: TOAST_MS })
}

export function installFaultHandler(app: App) {
  app.config.errorHandler = (error) => handleFault(error)
  platform.device.onUnhandledError(handleFault)
}
