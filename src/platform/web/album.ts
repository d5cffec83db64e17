// A browser has no photo album: the picture is downloaded as a PNG named after the app.
import type { Album } from '../types'
import { followLink } from './system'

export function createWebAlbum(): Album {
  return {
    async save(picture) {
      const address = URL.createObjectURL(picture)
      followLink(address, `暖禾上门-${Date.now()}.png`)
      // The download has taken the address by the next turn; keeping it would hold the picture in memory.
      setTimeout(() => URL.revokeObjectURL(address), 0)
    },
  }
}
