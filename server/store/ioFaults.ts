// Telling a file the system cannot reach (a full disk, a read-only folder, no permission) from a
// damaged one. The two ask for different remedies: the first is mended outside and the data is
// fine, so nothing may advise seeding anew, which would throw the data away.
import fs from 'node:fs'

const KINDS: [RegExp, string][] = [
  [/^(SQLITE_FULL|ENOSPC|EDQUOT)$/, 'the disk is full'],
  [/^(SQLITE_READONLY.*|EROFS)$/, 'the folder or the file is read-only'],
  [/^(SQLITE_PERM|SQLITE_AUTH|EACCES|EPERM)$/, 'permission is denied'],
  [/^(SQLITE_IOERR.*|EIO)$/, 'reading or writing it failed (an I/O error)'],
  [/^SQLITE_CANTOPEN.*$/, 'it cannot be opened (missing folder, permissions or a full disk)'],
]

/**
 * What keeps the system from the file, or undefined when the error is not such a fault. SQLite says
 * only that it could not open a file; the folder it is in tells why, when `dir` is given.
 */
export function ioFault(error: unknown, dir?: string): string | undefined {
  const code = (error as { code?: unknown } | null)?.code
  if (typeof code !== 'string') return undefined
  const kind = KINDS.find(([pattern]) => pattern.test(code))?.[1]
  if (!kind) return undefined
  return (code.startsWith('SQLITE_CANTOPEN') && dir && folderFault(dir)) || `${kind}: ${code}`
}

function folderFault(dir: string): string | undefined {
  try {
    fs.accessSync(dir, fs.constants.W_OK)
  } catch (error) {
    return ioFault(error)
  }
  return fs.statfsSync(dir).bavail === 0 ? 'the disk is full: no free blocks' : undefined
}

export const ioFaultMessage = (file: string, fault: string) =>
  `${file} cannot be used now, ${fault}. The data is left as it is: free space or fix the folder's permissions, then start again.`
