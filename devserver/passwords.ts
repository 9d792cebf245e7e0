import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export interface PasswordHash { salt: Buffer, hash: Buffer }

// A low cost factor: the stand-in reseeds its accounts before many tests, and its passwords are samples.
const cost = { N: 1024, r: 8, p: 1 }

export function hashPassword(passwd: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt, hash: scryptSync(passwd, salt, 32, cost) }
}

export function checkPassword(passwd: string, stored: PasswordHash): boolean {
  return timingSafeEqual(scryptSync(passwd, stored.salt, 32, cost), stored.hash)
}
