import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../tests/support/mountPage'
import { trapFocusInPopups } from './popupFocus'

const focusTrap = vi.hoisted(() => ({ loaded: false }))
vi.mock('focus-trap', async (importOriginal) => {
  focusTrap.loaded = true
  return importOriginal()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('focus in popups', () => {
  it('loads focus-trap only when the first popup opens, and then holds the focus in it', async () => {
    const page = document.createElement('button')
    page.textContent = '页面按钮'
    document.body.append(page)
    page.focus()
    trapFocusInPopups(document.body)
    await flush()
    expect(focusTrap.loaded).toBe(false)

    const popup = document.createElement('div')
    popup.className = 'van-popup'
    popup.tabIndex = -1
    popup.innerHTML = '<button>确定</button>'
    document.body.append(popup)
    await vi.waitFor(() => expect(popup.contains(document.activeElement)).toBe(true))
    expect(focusTrap.loaded).toBe(true)
    expect(popup.getAttribute('aria-modal')).toBe('true')
  })
})
