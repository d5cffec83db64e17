// What the page and the shrinking worker say to each other.
import type { PictureLimits } from '../types'

export interface ShrinkRequest {
  file: Blob
  limits: PictureLimits
}

export type ShrinkReply =
  | { kind: 'progress'; done: number }
  /** `picture` undefined: the file is within the limits as it is. */
  | { kind: 'done'; picture: Blob | undefined }
  | { kind: 'failed'; reason: string }
