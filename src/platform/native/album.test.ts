/*
 * Runs the album code against an in-memory phone whose cache, albums and saved pictures can be
 * inspected afterwards. The tests follow a picture from the cache file through the save to the
 * file's removal, on the Android road with an album and the iOS road without one, and also when
 * the save is refused.
 */
import { describe, expect, it } from 'vitest'
import type { MediaAlbum } from '@capacitor-community/media'
import { pluginError } from '../../../tests/support/fakePlugins'
import { ALBUM_NAME, createNativeAlbum, savePngToAlbum, type Files, type Media } from './album'

const ALBUMS_PATH = '/storage/emulated/0/Pictures'

/** The phone's cache and album, recording what was written, saved and removed. */
function phone(albums: MediaAlbum[], savePhoto: Media['savePhoto'] = async () => ({ filePath: 'saved' })) {
  const cache = new Map<string, string>()
  const saved: { path: string; albumIdentifier?: string }[] = []
  const files: Files = {
    // Hands back a file address that differs from the written path, so a test can tell which of
    // the two reaches savePhoto.
    writeFile: async ({ path, data }) => (cache.set(path, String(data)), { uri: `file:///cache/${path}` }),
    deleteFile: async ({ path }) => void cache.delete(path),
  }
  const media: Media = {
    getAlbumsPath: async () => ({ path: ALBUMS_PATH }),
    // A copy, like a real plugin's answer: an album created later shows up only when the list is
    // asked for again.
    getAlbums: async () => ({ albums: [...albums] }),
    createAlbum: async ({ name }) => void albums.push({ name, identifier: `${ALBUMS_PATH}/${name}`, type: undefined }),
    savePhoto: async (options) => {
      // Recorded before the save runs, so a refused save is listed as well.
      saved.push({ path: options!.path, albumIdentifier: options!.albumIdentifier })
      return savePhoto(options)
    },
  }
  return { files, media, cache, saved, albums }
}

describe('saving the poster to the album', () => {
  it("on Android creates the app's album once and saves the picture into it, leaving no cache file", async () => {
    // another app's album of the same name lies elsewhere
    const { files, media, cache, saved, albums } = phone([
      { name: ALBUM_NAME, identifier: '/storage/emulated/0/DCIM/暖禾上门', type: undefined },
    ])
    await savePngToAlbum('iVBORw0KGgo=', 'android', files, media)
    // The second save must find the album made by the first instead of creating another.
    await savePngToAlbum('iVBORw0KGgo=', 'android', files, media)
    // The foreign album lies under DCIM, outside the albums path, so it is neither counted nor
    // reused.
    expect(albums.filter((album) => album.identifier.startsWith(ALBUMS_PATH))).toHaveLength(1)
    expect(saved.map((entry) => entry.albumIdentifier)).toEqual([`${ALBUMS_PATH}/${ALBUM_NAME}`, `${ALBUMS_PATH}/${ALBUM_NAME}`])
    expect(saved[0].path).toMatch(/^file:\/\/\/cache\/nuanhe-\d+\.png$/)
    expect(cache.size).toBe(0)
  })

  it('on iOS saves to the camera roll without an album', async () => {
    const { files, media, saved } = phone([])
    await savePngToAlbum('iVBORw0KGgo=', 'ios', files, media)
    expect(saved).toEqual([{ path: expect.stringMatching(/\.png$/), albumIdentifier: undefined }])
  })

  it('rejects when the user refuses the album, and still removes the cache file', async () => {
    const { files, media, cache } = phone([], () => Promise.reject(pluginError('ACCESS_DENIED', 'Unable to access photo library')))
    await expect(savePngToAlbum('iVBORw0KGgo=', 'ios', files, media)).rejects.toThrow('Unable to access photo library')
    // The cache file is removed in a finally block, which runs although savePhoto rejected.
    expect(cache.size).toBe(0)
  })

  it('hands the poster the screen exported to the file plugin as base64', async () => {
    const { files, media, saved } = phone([])
    const written: string[] = []
    // Kept before the method is replaced, so the recording version can still write to the cache.
    const write = files.writeFile
    files.writeFile = async (options) => (written.push(String(options.data)), write(options))
    await createNativeAlbum('ios', files, media).save(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }))
    // The four bytes 89 50 4E 47 encode to iVBORw==, which also shows that the data: prefix was
    // cut off.
    expect(written).toEqual(['iVBORw=='])
    expect(saved).toHaveLength(1)
  })
})
