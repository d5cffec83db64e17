// Phone call, clipboard, preview, outside addresses and off-screen drawing on the phone. The web
// view hands a navigation to an address outside the app (tel:, https: elsewhere, alipays:) to the
// system, which opens the dialler, the browser or the app behind it.
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { System } from '../types'
import { createWebSystem } from '../web/system'

/** Leaves the web view for the system; the shell never loads another site in the app's place. */
function openOutside(url: string) {
  window.location.assign(url)
}

export function createNativeSystem(clipboard: Pick<ClipboardPlugin, 'write'>): System {
  const web = createWebSystem()
  return {
    call: web.call,
    async copy(text) {
      await clipboard.write({ string: text })
    },
    previewImages: web.previewImages,
    openUrl: openOutside,
    // The web view's own canvas: pictures from the backend need its CORS headers, as in a browser.
    draw: web.draw,
    shrinkPicture: web.shrinkPicture,
  }
}
