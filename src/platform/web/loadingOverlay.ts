// The touch-blocking loading overlay: plain DOM without transitions, since it opens and closes
// around nearly every request and each transition forces a layout of the whole page.
import '../spinner.css'
import './loadingOverlay.css'

export interface LoadingOverlay {
  show(title: string): void
  hide(): void
}

interface OverlayParts {
  overlay: HTMLElement
  text: HTMLElement
}

function build(): OverlayParts {
  const overlay = document.createElement('div')
  overlay.className = 'app-loading'
  overlay.setAttribute('role', 'alert')
  overlay.setAttribute('aria-busy', 'true')
  const box = document.createElement('div')
  box.className = 'app-loading__box'
  const spinner = document.createElement('span')
  spinner.className = 'app-spinner app-loading__spinner'
  const text = document.createElement('span')
  text.className = 'app-loading__text'
  box.append(spinner, text)
  overlay.append(box)
  return { overlay, text }
}

export function createLoadingOverlay(): LoadingOverlay {
  let parts: OverlayParts | undefined

  return {
    show(title) {
      parts ??= build()
      parts.text.textContent = title
      // re-attached each time so a test or a page that cleared the body still gets it
      if (!parts.overlay.isConnected) document.body.append(parts.overlay)
      parts.overlay.hidden = false
    },
    hide() {
      if (parts) parts.overlay.hidden = true
    },
  }
}
