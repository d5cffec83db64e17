// Request bodies: size-limited reading, form fields and the one file of a multipart upload.
import type { IncomingMessage } from 'node:http'

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        req.removeAllListeners('data')
        reject(new BodyTooLarge())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export type FormFields = Record<string, string>

/** Form-encoded (or JSON object) body; a repeated name keeps its first value. */
export function parseFields(contentType: string, body: Buffer): FormFields | null {
  const text = body.toString('utf8')
  const fields: FormFields = {}
  if (contentType.startsWith('application/json')) {
    let parsed: unknown
    try {
      parsed = text ? JSON.parse(text) : {}
    } catch {
      return null
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
    for (const [name, value] of Object.entries(parsed)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value)
      else if (value !== null) return null
    }
    return fields
  }
  if (text && contentType && !contentType.startsWith('application/x-www-form-urlencoded') && !contentType.startsWith('text/plain')) return null
  for (const [name, value] of new URLSearchParams(text)) {
    if (!(name in fields)) fields[name] = value
  }
  return fields
}

export interface UploadedFile {
  field: string
  filename: string
  data: Buffer
}

/** The parts of a multipart/form-data body that carry a file. */
export function parseMultipart(contentType: string, body: Buffer): UploadedFile[] | null {
  const match = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType)
  const boundary = match?.[1] ?? match?.[2]
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary}`)
  const files: UploadedFile[] = []
  let start = body.indexOf(delimiter)
  if (start < 0) return null
  while (true) {
    const partStart = start + delimiter.length
    if (body.subarray(partStart, partStart + 2).toString() === '--') break
    const next = body.indexOf(delimiter, partStart)
    if (next < 0) return null
    const part = body.subarray(partStart + 2, next - 2)
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd < 0) return null
    const headers = part.subarray(0, headerEnd).toString('utf8')
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? ''
    const field = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    if (field !== undefined && filename !== undefined) files.push({ field, filename, data: part.subarray(headerEnd + 4) })
    start = next
  }
  return files
}
