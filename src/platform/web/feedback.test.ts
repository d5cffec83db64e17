import { describe, expect, it, vi } from 'vitest'
import { flush } from '../../../tests/support/mountPage'
import { createWebFeedback } from './feedback'

/**
 * Judges the inline display style alone. The loading overlay hides through its `hidden` property
 * instead, so the tests read that directly.
 */
const visible = (element: Element | null | undefined) => Boolean(element) && (element as HTMLElement).style.display !== 'none'

function toastWithText(text: string) {
  return [...document.querySelectorAll('.van-toast')].find((toast) => toast.textContent?.includes(text))
}

const overlay = () => document.querySelector<HTMLElement>('.app-loading')

async function tapDialog(button: 'confirm' | 'cancel') {
  await flush()
  document.querySelector<HTMLButtonElement>(`.van-dialog__${button}`)!.click()
  await flush()
}

const modal = { content: '确定删除？', title: '温馨提示', confirmText: '确定', cancelText: '取消', showCancel: true }

// The toast's and the dialog's code load with their first use: beside the whole suite that import can
// take longer than waitFor's default second.
const CODE_LOAD = { timeout: 4_000 }

describe('web feedback', () => {
  it('takes the loading overlay away as a toast shows, and keeps the toast when the overlay is hidden after it', async () => {
    const feedback = createWebFeedback()
    feedback.showLoading('加载中...')
    expect(overlay()?.hidden).toBe(false)
    expect(overlay()?.textContent).toBe('加载中...')
    feedback.toast({ title: '余额不足', icon: 'none', duration: 2000 })
    expect(overlay()?.hidden).toBe(true)
    feedback.hideLoading()
    // the toast's code may still be on its way
    await vi.waitFor(() => expect(visible(toastWithText('余额不足'))).toBe(true), CODE_LOAD)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(visible(toastWithText('余额不足'))).toBe(true)
    expect(overlay()?.hidden).toBe(true)
  })

  // Vant keeps one dialog for the whole page (and the test setup empties the body), so one test
  // walks the answers in turn.
  it('answers a modal true on confirm and false on cancel, and can offer confirm only', async () => {
    const feedback = createWebFeedback()
    const confirmed = feedback.modal(modal)
    // the dialog's code loads with the first modal
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')?.textContent).toContain('确定删除？'), CODE_LOAD)
    await tapDialog('confirm')
    expect(await confirmed).toBe(true)

    const cancelled = feedback.modal(modal)
    await flush()
    await tapDialog('cancel')
    expect(await cancelled).toBe(false)

    const acknowledged = feedback.modal({ ...modal, showCancel: false, confirmText: '知道了' })
    await flush()
    expect(visible(document.querySelector('.van-dialog__cancel'))).toBe(false)
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('知道了')
    await tapDialog('confirm')
    expect(await acknowledged).toBe(true)
  })
})
