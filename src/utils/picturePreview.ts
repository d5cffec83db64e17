// The full-screen picture viewer lies over the whole app: the back gesture closes it and leaves the page under it.
import { platform } from '@/platform'

export async function previewPictures(urls: string[], current = 0) {
  const dismiss = new AbortController()
  const release = platform.nav.holdSheet(() => dismiss.abort(), { overApp: true })
  try {
    await platform.system.previewImages(urls, current, dismiss.signal)
  } finally {
    release()
  }
}
