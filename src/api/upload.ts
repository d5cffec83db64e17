// Pictures go to the backend as a multipart upload of their own, not as form fields.
import { uploadFile } from './request'

const UPLOAD_PATH = '/api/user/upload_qn'

/** Stores one picture; completes with the address the backend serves it at. `onProgress`: the share sent, 0 to 1. */
export async function uploadPicture(file: File, onProgress?: (sent: number) => void): Promise<string> {
  return String(await uploadFile<string | number>(UPLOAD_PATH, 'image', file, file.name || 'image.png', 'text', onProgress))
}
