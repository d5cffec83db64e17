// The photo album simulated by a sheet that shows the picture handed over; dismissing it plays a refused permission.
import type { Album } from '../types'
import { openSheet } from './sheet'

export const ALBUM_REFUSED = '未获得相册权限'

export function createDevAlbum(): Album {
  return {
    async save(picture) {
      const address = URL.createObjectURL(picture)
      try {
        const index = await openSheet({
          title: '模拟保存到相册',
          lines: [`图片：PNG，${Math.ceil(picture.size / 1024)} KB`],
          picture: address,
          choices: [{ name: '存入相册' }],
          cancelText: '拒绝',
        })
        if (index !== 0) throw new Error(ALBUM_REFUSED)
      } finally {
        URL.revokeObjectURL(address)
      }
    },
  }
}
