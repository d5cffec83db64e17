// An upload over XMLHttpRequest, the one client of the browser's that tells how much of a body has
// gone out; anything short of a reply becomes a TransportError, as with every request.
import { TransportError, type HttpReply, type UploadRequest } from '../types'
import { decode, TIMEOUT_MS } from './reply'

/** The browser must write the multipart boundary itself, so a caller's Content-Type is dropped. */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
}

export function upload({ url, headers, fieldName, file, fileName, onProgress }: UploadRequest): Promise<HttpReply> {
  const form = new FormData()
  form.append(fieldName, file, fileName)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [name, value] of Object.entries(withoutContentType(headers))) xhr.setRequestHeader(name, value)
    xhr.timeout = TIMEOUT_MS
    xhr.upload.addEventListener('progress', (event) => {
      if (onProgress && event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
    })
    xhr.addEventListener('load', () => resolve({ status: xhr.status, body: decode(xhr.responseText) }))
    xhr.addEventListener('error', () => reject(new TransportError('transport failure')))
    xhr.addEventListener('abort', () => reject(new TransportError('transport failure')))
    xhr.addEventListener('timeout', () => reject(new TransportError('time-out')))
    xhr.send(form)
  })
}
