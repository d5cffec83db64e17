// A phone photo is several megabytes and thousands of pixels wide, far more than a feedback screenshot
// or a portrait needs: it goes scaled down and re-encoded. The browser's own decoder and encoder do
// the work, in a worker where the browser draws off the page (OffscreenCanvas); on the page itself
// where it cannot (iOS before 16.4), or when the worker does not start.
import type { PictureLimits } from '../types'
import { fitPicture, sentName, type Decoded, type Surface } from './pictureFitting'
import type { ShrinkReply, ShrinkRequest } from './shrinkMessages'

type Progress = ((done: number) => void) | undefined

/** Undefined when no worker could be started: the caller shrinks on the page. */
function inWorker(file: File, limits: PictureLimits, onProgress: Progress): Promise<Blob | undefined> | undefined {
  if (typeof OffscreenCanvas === 'undefined' || typeof Worker === 'undefined') return undefined
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./shrinkWorker.ts', import.meta.url), { type: 'module' })
    const settle = () => worker.terminate()
    worker.addEventListener('message', (event: MessageEvent<ShrinkReply>) => {
      const reply = event.data
      if (reply.kind === 'progress') return onProgress?.(reply.done)
      settle()
      if (reply.kind === 'done') resolve(reply.picture)
      else reject(new Error(reply.reason))
    })
    // The worker's script did not load or run: the page does the work instead.
    worker.addEventListener('error', (event) => {
      event.preventDefault()
      settle()
      onPage(file, limits, onProgress).then(resolve, reject)
    })
    worker.postMessage({ file, limits } satisfies ShrinkRequest)
  })
}

// An image element rather than createImageBitmap: the browsers that need this road are the ones
// whose createImageBitmap may not take the option that applies a camera's rotation flag.
async function decodeOnPage(file: Blob): Promise<Decoded> {
  const address = URL.createObjectURL(file)
  const image = new Image()
  image.src = address
  try {
    await image.decode()
  } catch (error) {
    URL.revokeObjectURL(address)
    throw error
  }
  return { width: image.naturalWidth, height: image.naturalHeight, picture: image, close: () => URL.revokeObjectURL(address) }
}

function canvasSurface(width: number, height: number): Surface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.imageSmoothingQuality = 'high'
  return {
    draw: (picture) => context.drawImage(picture, 0, 0, width, height),
    encode: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture not encoded'))), type, quality),
      ),
  }
}

const onPage = (file: File, limits: PictureLimits, onProgress: Progress) =>
  fitPicture(file, limits, { decode: decodeOnPage, surface: canvasSurface, onProgress })

export async function shrinkPicture(file: File, limits: PictureLimits, onProgress?: (done: number) => void): Promise<File> {
  const picture = await (inWorker(file, limits, onProgress) ?? onPage(file, limits, onProgress))
  if (!picture) return file
  return new File([picture], sentName(file.name, picture.type), { type: picture.type })
}
