// Picture uploads: png or jpeg, checked to be only a picture (domain/pictureFile.ts), at most
// 10485760 bytes, stored under a random name and served back from /uploads/. Each account may store
// so much a day, and nobody may when the disk's free space would fall below the reserve: the space
// left is kept for the writes that matter (orders, payments, logins).
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { MAX_PICTURE_BYTES } from '../../contract/wire'
import { type Routes, type UserCtx } from '../context'
import { checkPicture } from '../domain/pictureFile'
import { dayStart } from '../domain/time'
import { refuse } from '../http/fields'

export const UPLOAD_DIR = 'uploads'
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg)$/
export const UPLOAD_ADDRESS = /^\/uploads\/[a-f0-9]{32}\.(png|jpg)$/

const freeBytes = (dir: string) => {
  const stats = fs.statfsSync(dir)
  return stats.bavail * stats.bsize
}

/** Refuses a picture over the account's quota for the day or below the disk's reserve; answers the bytes stored today. */
function checkRoom(ctx: UserCtx, bytes: number): number {
  const { uploadDailyBytes, uploadReserveBytes, dataDir } = ctx.options
  const used = ctx.memory.uploaded.get(ctx.user.id)
  const usedToday = used?.day === dayStart(ctx.now) ? used.bytes : 0
  if (usedToday + bytes > uploadDailyBytes) refuse('今日上传已达上限，请明天再试')
  if (freeBytes(dataDir) - bytes < uploadReserveBytes) {
    ctx.log(`[upload] refused: free space in ${dataDir} is below the reserve`)
    refuse('存储空间不足，请稍后再试')
  }
  return usedToday
}

async function upload(ctx: UserCtx) {
  const file = ctx.files.find((f) => f.field === 'image') ?? refuse('请选择要上传的图片')
  if (file.data.length === 0) refuse('图片内容为空')
  if (file.data.length > MAX_PICTURE_BYTES) refuse('图片不能超过10M')
  // Before the picture is decoded, so one that would be refused anyway costs nothing more; again after.
  checkRoom(ctx, file.data.length)
  const kind = (await checkPicture(file.data)) ?? refuse('只能上传png、jpg、jpeg格式的图片')
  return (after: UserCtx) => {
    const usedToday = checkRoom(after, file.data.length)
    const { dataDir } = after.options
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    const dir = path.join(dataDir, UPLOAD_DIR)
    fs.mkdirSync(dir, { recursive: true })
    // Written aside and renamed, so a write cut short (a full disk) leaves no half picture behind.
    const partial = path.join(dir, `${name}.part`)
    try {
      fs.writeFileSync(partial, file.data)
      fs.renameSync(partial, path.join(dir, name))
    } catch (error) {
      fs.rmSync(partial, { force: true })
      throw error
    }
    after.memory.uploaded.set(after.user.id, { day: dayStart(after.now), bytes: usedToday + file.data.length })
    after.log(`[upload] user ${after.user.id} stored ${name} (${file.data.length} bytes)`)
    return `/${UPLOAD_DIR}/${name}`
  }
}

export const uploadRoutes: Routes = {
  '/api/user/upload_qn': { auth: 'user', upload: true, prepare: upload },
}
