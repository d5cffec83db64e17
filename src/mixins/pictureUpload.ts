// Pictures picked in an Uploader are sent one by one as they are picked; only those the backend
// stored count. A failed one stays on screen marked as failed and is never sent with the form.
import { computed, ref, toRaw } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { ignoreRequestFailure } from '@/api/request'
import { MAX_PICTURE_BYTES } from '@/api/types'
import { uploadPicture } from '@/api/upload'
import { $common } from '@/utils/method'

const PICTURE_ACCEPT = '.png,.jpg,.jpeg,image/png,image/jpeg'
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/jpg']

export function usePictureUploads() {
  const files = ref<UploaderFileListItem[]>([])
  // The overlay is shared: it closes when the last upload under way has settled.
  let pending = 0

  /** Addresses of the stored pictures, in the order of the thumbnails. */
  const pictures = computed(() => files.value.flatMap((item) => (item.status === 'done' && item.url ? [item.url] : [])))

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

  async function uploadOne(picked: UploaderFileListItem) {
    // The Uploader hands over the plain item; its reactive twin in the list is the one to change.
    const item = files.value.find((candidate) => toRaw(candidate) === toRaw(picked))
    if (!item?.file) return
    item.status = 'uploading'
    item.message = '上传中'
    if (pending++ === 0) $common.showLoading('上传图片中')
    try {
      const address = await uploadPicture(item.file)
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

  /** The Uploader's `after-read`. */
  function afterRead(picked: UploaderFileListItem | UploaderFileListItem[]) {
    for (const item of Array.isArray(picked) ? picked : [picked]) void uploadOne(item)
  }

  /** What every picture Uploader takes besides its list: bound with v-bind next to v-model. */
  const uploader = {
    maxSize: MAX_PICTURE_BYTES,
    accept: PICTURE_ACCEPT,
    resultType: 'file',
    beforeRead,
    afterRead,
    onOversize,
  } as const

  return { files, pictures, uploader }
}
