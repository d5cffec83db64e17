import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

/** At start and in the seed only: a request hashes in the thread pool (`passwordHash`). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`
}

const scryptAsync = (password: string, salt: Buffer, length: number) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))))

/** Hashes in the thread pool, so other requests go on meanwhile. */
export async function passwordHash(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, KEY_LENGTH)).toString('hex')}`
}

/**
 * Stands in for the hash of an account that has none (unknown name, WeChat-only account): checking
 * against it costs what checking a real one does, and no password matches it.
 */
export const UNUSABLE_HASH = hashPassword(randomBytes(32).toString('hex'))

function parts(stored: string): { salt: Buffer; expected: Buffer } | undefined {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return undefined
  const expected = Buffer.from(hashHex, 'hex')
  return expected.length === KEY_LENGTH ? { salt: Buffer.from(saltHex, 'hex'), expected } : undefined
}

/** At start only: a request checks in the thread pool (`checkPassword`). */
export function verifyPassword(password: string, stored: string): boolean {
  const hash = parts(stored)
  return !!hash && timingSafeEqual(scryptSync(password, hash.salt, KEY_LENGTH), hash.expected)
}

/** Checks in the thread pool: a flood of logins does not hold up other requests. */
export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const hash = parts(stored)
  // A stored value that is no hash costs the same time and matches nothing.
  const key = await scryptAsync(password, hash?.salt ?? randomBytes(16), KEY_LENGTH)
  return !!hash && timingSafeEqual(key, hash.expected)
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
