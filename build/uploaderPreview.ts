// Vant's Uploader imports its full-size picture viewer (a swipe in a popup, some 8 kB of gzip) for a
// tap on a thumbnail, so every screen with an upload box would carry it. In a build, the Uploader gets
// a stand-in that loads the viewer with that first tap.
import type { Plugin } from 'vite'

const STAND_IN = '\0uploader-image-preview'
const UPLOADER = /vant\/es\/uploader\/Uploader\.mjs$/

// The Uploader keeps what it is handed back only to close the viewer again.
const STAND_IN_SOURCE = `
let viewer
export function showImagePreview(options) {
  let closed = false
  let shown
  void (viewer ??= import('vant/es/image-preview/index.mjs')).then((loaded) => {
    if (!closed) shown = loaded.showImagePreview(options)
  })
  return {
    close() {
      closed = true
      shown?.close()
    },
  }
}
`

export function uploaderPreview(): Plugin {
  return {
    name: 'uploader-image-preview',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '../image-preview/index.mjs' && importer && UPLOADER.test(importer)) return STAND_IN
      return null
    },
    load(id) {
      return id === STAND_IN ? STAND_IN_SOURCE : null
    },
  }
}
