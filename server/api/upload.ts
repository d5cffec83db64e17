// Picture uploads: png or jpeg (judged by the bytes, not the name, from the first chunk to the
// closing one, so a picture header with something else behind it is refused), at most 10485760 bytes,
// stored under a random name and served back from /uploads/.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { MAX_PICTURE_BYTES } from '../../contract/wire'
import { type Routes, type UserCtx } from '../context'
import { refuse } from '../http/fields'

export const UPLOAD_DIR = 'uploads'
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg)$/
export const UPLOAD_ADDRESS = /^\/uploads\/[a-f0-9]{32}\.(png|jpg)$/

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff])
const JPEG_END = Buffer.from([0xff, 0xd9])

/** Walks the chunks: IHDR first, every length inside the file, IEND last and at the very end. */
function isPng(data: Buffer): boolean {
  if (!data.subarray(0, PNG.length).equals(PNG)) return false
  let at = PNG.length
  let first = true
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at)
    const type = data.toString('latin1', at + 4, at + 8)
    if (first && type !== 'IHDR') return false
    first = false
    const next = at + 12 + length
    if (next > data.length) return false
    if (type === 'IEND') return next === data.length
    at = next
  }
  return false
}

function isJpeg(data: Buffer): boolean {
  return data.length > 4 && data.subarray(0, JPEG_START.length).equals(JPEG_START) && data.subarray(-JPEG_END.length).equals(JPEG_END)
}

function pictureKind(data: Buffer): 'png' | 'jpg' | undefined {
  if (isPng(data)) return 'png'
  if (isJpeg(data)) return 'jpg'
  return undefined
}

function upload(ctx: UserCtx) {
  const file = ctx.files.find((f) => f.field === 'image') ?? refuse('请选择要上传的图片')
  if (file.data.length === 0) refuse('图片内容为空')
  if (file.data.length > MAX_PICTURE_BYTES) refuse('图片不能超过10M')
  const kind = pictureKind(file.data) ?? refuse('只能上传png、jpg、jpeg格式的图片')
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  const dir = path.join(ctx.options.dataDir, UPLOAD_DIR)
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, name), file.data)
  ctx.log(`[upload] user ${ctx.user.id} stored ${name} (${file.data.length} bytes)`)
  return `/${UPLOAD_DIR}/${name}`
}

export const uploadRoutes: Routes = {
  '/api/user/upload_qn': { auth: 'user', upload: true, handle: upload },
}
