// Request bodies: size-limited reading, form fields and the files of a multipart upload.
import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'

export class BodyTooLarge extends Error {}

/** A body that says in advance it is over the limit is refused before it is read. */
function declaredOver(req: IncomingMessage, limit: number): boolean {
  const declared = Number(req.headers['content-length'])
  return Number.isFinite(declared) && declared > limit
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (declaredOver(req, limit)) {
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
  if (text && contentType && !contentType.startsWith('application/x-www-form-urlencoded') && !contentType.startsWith('text/plain'))
    return null
  for (const [name, value] of new URLSearchParams(text)) {
    if (!(name in fields)) fields[name] = value
  }
  return fields
}

export interface UploadedFile {
  field: string
  data: Buffer
}

const MULTIPART = /^multipart\/form-data\s*;/i
// An upload form holds one picture; a few more parts are read and left to the route to ignore.
const UPLOAD_LIMITS = { files: 4, fields: 8, parts: 12, fieldSize: 1024, headerPairs: 20 }

function multipartParser(req: IncomingMessage, fileBytes: number): busboy.Busboy | undefined {
  if (!MULTIPART.test(req.headers['content-type'] ?? '')) return undefined
  try {
    return busboy({ headers: req.headers, limits: { ...UPLOAD_LIMITS, fileSize: fileBytes } })
  } catch {
    // No boundary, or one busboy cannot read.
    return undefined
  }
}

/**
 * The files of a multipart/form-data request, read as they arrive. Resolves with null when the body is
 * not such a form (the boundary is taken as sent: browsers mix cases in it); rejects with BodyTooLarge
 * when the body or one file is over its limit.
 */
export function readUpload(req: IncomingMessage, limits: { body: number; file: number }): Promise<UploadedFile[] | null> {
  return new Promise((resolve, reject) => {
    if (declaredOver(req, limits.body)) {
      reject(new BodyTooLarge())
      return
    }
    const parser = multipartParser(req, limits.file)
    if (!parser) {
      req.resume()
      resolve(null)
      return
    }
    const stop = (outcome: () => void) => {
      req.unpipe(parser)
      req.removeAllListeners('data')
      outcome()
    }
    const malformed = () => stop(() => resolve(null))
    const files: UploadedFile[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limits.body) stop(() => reject(new BodyTooLarge()))
    })
    parser.on('file', (field, stream) => {
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('limit', () => stop(() => reject(new BodyTooLarge())))
      stream.on('end', () => files.push({ field, data: Buffer.concat(chunks) }))
      // A form cut short fails the open file as well as the parser.
      stream.on('error', malformed)
    })
    parser.on('close', () => resolve(files))
    parser.on('error', malformed)
    req.on('error', reject)
    req.pipe(parser)
  })
}
