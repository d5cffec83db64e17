// The bottom sheet itself, with the control kit's action sheet: loaded with the first sheet opened.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { CLOSING_OVERLAY } from '../web/popupOverlay'
import type { SheetChoice, SheetRequest } from './sheet'

/** Index of the chosen entry, or -1 when the sheet was dismissed. */
export function mountSheet({ title, lines, picture, choices, cancelText }: SheetRequest): Promise<number> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)

  return new Promise((resolve) => {
    let settled = false
    const settle = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
    }
    const app = createApp({
      render: () =>
        h(
          ActionSheet,
          {
            show: show.value,
            title,
            actions: choices,
            cancelText,
            teleport: 'body',
            'aria-label': title,
            overlayProps: CLOSING_OVERLAY,
            // It stands in for another app: the page's own navigation (the order list opened alone right
            // before a payment hand-off rewinds the history) must not dismiss it.
            closeOnPopstate: false,
            onSelect: (_choice: SheetChoice, index: number) => settle(index),
            'onUpdate:show': (open: boolean) => open || settle(-1),
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          {
            description: () => [
              ...lines.map((line) => h('p', { style: 'margin: 4px 0; word-break: break-all; text-align: left' }, line)),
              picture
                ? h('img', {
                    src: picture,
                    alt: '',
                    class: 'dev-sheet__picture',
                    style: 'display: block; max-height: 40vh; max-width: 100%; margin: 8px auto 0',
                  })
                : null,
            ],
          },
        ),
    })
    app.mount(host)
  })
}
