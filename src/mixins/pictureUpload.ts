// Pictures picked in an Uploader are sent one by one as they are picked, made fit to send first;
// only those the backend stored count. A failed one stays on screen marked as failed, with a retry,
// and is never sent with the form; it gives its place up to the next picture picked.
import { computed, ref, toRaw } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { ignoreRequestFailure } from '@/api/request'
import { MAX_PICTURE_BYTES } from '@/api/types'
import { uploadPicture } from '@/api/upload'
import { platform, type PictureLimits } from '@/platform'
import { $common } from '@/utils/method'
import { previewPictures } from '@/utils/picturePreview'

const PICTURE_ACCEPT = '.png,.jpg,.jpeg,image/png,image/jpeg'
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/jpg']
/** What is sent: enough for a screenshot or a portrait, a fraction of a phone photo. */
const SENT_PICTURE: PictureLimits = { longestSide: 1600, bytes: 1024 * 1024 }

const percent = (share: number) => `${Math.round(share * 100)}%`

/** `places`: how many pictures the form takes. */
export function usePictureUploads(places: number) {
  const files = ref<UploaderFileListItem[]>([])
  // The overlay is shared: it closes when the last upload under way has settled.
  let pending = 0

  /** Addresses of the stored pictures, in the order of the thumbnails. */
  const pictures = computed(() => files.value.flatMap((item) => (item.status === 'done' && item.url ? [item.url] : [])))
  const failed = computed(() => files.value.filter((item) => item.status === 'failed').length)

  /** The Uploader's `before-read`: refuses a file of another type or with nothing in it. */
  function beforeRead(picked: File | File[]): boolean {
    const list = Array.isArray(picked) ? picked : [picked]
    if (list.some((file) => !PICTURE_TYPES.includes(file.type))) {
      $common.showToast('请上传png、jpg、jpeg格式的图片')
      return false
    }
    if (list.some((file) => file.size === 0)) {
      $common.showToast('图片内容为空，请重新选择')
      return false
    }
    return true
  }

  function onOversize() {
    $common.showToast('图片不能超过10M')
  }

  /** The picture as it goes: the original when it cannot be read here, for the backend to judge. */
  async function fitToSend(item: UploaderFileListItem, file: File): Promise<File> {
    try {
      return await platform.system.shrinkPicture(file, SENT_PICTURE, (done) => (item.message = `处理中 ${percent(done)}`))
    } catch {
      return file
    }
  }

  async function upload(item: UploaderFileListItem) {
    if (!item.file) return
    item.status = 'uploading'
    item.message = '处理中'
    if (pending++ === 0) $common.showLoading('上传图片中')
    try {
      const sent = await fitToSend(item, item.file)
      item.message = `上传中 ${percent(0)}`
      const address = await uploadPicture(sent, (share) => (item.message = `上传中 ${percent(share)}`))
      item.url = address
      item.status = address ? 'done' : 'failed'
      item.message = address ? '' : '上传失败'
    } catch (error) {
      item.status = 'failed'
      item.message = '上传失败'
      ignoreRequestFailure(error)
    } finally {
      if (--pending === 0) $common.hideLoading()
    }
  }

  // The Uploader hands over plain items; their reactive twins in the list are the ones to change.
  const listed = (picked: UploaderFileListItem) => files.value.find((candidate) => toRaw(candidate) === toRaw(picked))

  /** Failed thumbnails beyond the places give theirs up, oldest first. */
  function freePlaces() {
    while (files.value.length > places) {
      const index = files.value.findIndex((item) => item.status === 'failed')
      if (index < 0) return
      files.value.splice(index, 1)
    }
  }

  /** The Uploader's `after-read`. */
  function afterRead(picked: UploaderFileListItem | UploaderFileListItem[]) {
    const items = (Array.isArray(picked) ? picked : [picked]).flatMap((item) => listed(item) ?? [])
    freePlaces()
    for (const item of items) void upload(item)
  }

  /** Sends a failed thumbnail's picture again. */
  function retry(index: number) {
    const item = files.value[index]
    if (item?.status === 'failed') void upload(item)
  }

  /** A tapped thumbnail opens the full-size viewer at its picture, over the app, so that back closes only the viewer. */
  function onClickPreview(tapped: UploaderFileListItem) {
    const shown = files.value.filter((item) => item.status !== 'failed' && (item.url || item.objectUrl))
    const start = shown.findIndex((item) => toRaw(item) === toRaw(tapped))
    void previewPictures(
      shown.map((item) => item.url || item.objectUrl || ''),
      Math.max(0, start),
    )
  }

  /** What every picture Uploader takes besides its list: bound with v-bind next to v-model. A failed thumbnail holds no place. */
  const uploader = computed(
    () =>
      ({
        maxCount: places + failed.value,
        maxSize: MAX_PICTURE_BYTES,
        accept: PICTURE_ACCEPT,
        resultType: 'file',
        beforeRead,
        afterRead,
        onOversize,
        previewFullImage: false,
        onClickPreview,
      }) as const,
  )

  return { files, pictures, uploader, retry }
}
