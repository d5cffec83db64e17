// Pictures laid on an off-screen canvas and exported as a PNG.
import type { DrawnPicture } from '../types'

/** Anonymous CORS, or a picture from the backend's origin taints the surface and the export is refused. */
function loadPicture(src: string): Promise<HTMLImageElement> {
  const image = new Image()
  image.crossOrigin = 'anonymous'
  image.src = src
  return image.decode().then(() => image)
}

function exportPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('export failed'))), 'image/png')
    } catch (error) {
      reject(error instanceof Error ? error : new Error('export refused'))
    }
  })
}

export async function drawOffScreen(width: number, height: number, pictures: DrawnPicture[]): Promise<Blob> {
  const loaded = await Promise.all(pictures.map(async (picture) => ({ picture, image: await loadPicture(picture.src) })))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  for (const { picture, image } of loaded) context.drawImage(image, picture.x, picture.y, picture.width, picture.height)
  return exportPng(canvas)
}
