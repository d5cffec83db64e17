// Shrinks one picture off the page's thread: decoding a 12-megapixel photo and encoding it again
// take seconds on a slow phone, during which the page would not answer a tap.
import { fitPicture } from './pictureFitting'
import { decodeOffscreen, offscreenSurface } from './offscreenSurface'
import type { ShrinkReply, ShrinkRequest } from './shrinkMessages'

const reply = (message: ShrinkReply) => postMessage(message)

addEventListener('message', (event: MessageEvent<ShrinkRequest>) => {
  const { file, limits } = event.data
  fitPicture(file, limits, {
    decode: decodeOffscreen,
    surface: offscreenSurface,
    onProgress: (done) => reply({ kind: 'progress', done }),
  }).then(
    (picture) => reply({ kind: 'done', picture }),
    (error: unknown) => reply({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) }),
  )
})
