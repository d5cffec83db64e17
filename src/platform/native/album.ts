// The poster goes through a file in the app's cache into the phone's album: on Android into an
// album of the app's own (the plugin needs one there), on iOS into the camera roll.
import type { MediaPlugin } from '@capacitor-community/media'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { Album, OsName } from '../types'

export type Files = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>
export type Media = Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum' | 'getAlbumsPath'>

export const ALBUM_NAME = '暖禾上门'

async function androidAlbum(media: Media): Promise<string> {
  const { path } = await media.getAlbumsPath()
  // Another app may own an album of the same name elsewhere: only ours lies under the albums path.
  const ours = async () => (await media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME && album.identifier.startsWith(path))
  const found = (await ours()) ?? (await media.createAlbum({ name: ALBUM_NAME }), await ours())
  if (!found) throw new Error('album not created')
  return found.identifier
}

/** Saves a PNG given as base64 (no data: prefix); rejects when any step fails, a refused permission included. */
export async function savePngToAlbum(base64: string, os: OsName, files: Files, media: Media): Promise<void> {
  const name = `nuanhe-${Date.now()}`
  const path = `${name}.png`
  const { uri } = await files.writeFile({ path, data: base64, directory: Directory.Cache })
  try {
    const albumIdentifier = os === 'android' ? await androidAlbum(media) : undefined
    await media.savePhoto({ path: uri, albumIdentifier, fileName: name })
  } finally {
    // A file left behind is only cache, which the system clears.
    await files.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
  }
}

/** The picture's bytes as base64, the form the file plugin writes. */
function base64Of(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('picture unreadable'))
    reader.readAsDataURL(picture)
  })
}

export function createNativeAlbum(os: OsName, files: Files, media: Media): Album {
  return { save: async (picture) => savePngToAlbum(await base64Of(picture), os, files, media) }
}
