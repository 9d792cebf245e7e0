import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export interface Claims {
  user: string
  type: number
  /** Issue and expiry times, in milliseconds. */
  iat: number
  exp: number
  jti: string
}

export type Verified = { ok: true, claims: Claims } | { ok: false, message: string }

/**
 * Signed bearer tokens: base64url(claims) "." base64url(HMAC-SHA256). The alphabet needs no
 * percent-encoding, which matters because the video player carries the token in its address as it is.
 */
export function createTokens(secret: Buffer = randomBytes(32)) {
  const sign = (body: string) => createHmac('sha256', secret).update(body).digest('base64url')

  function issue(user: string, type: number, nowMs: number, lifetimeSec: number): string {
    const claims: Claims = { user, type, iat: nowMs, exp: nowMs + lifetimeSec * 1000, jti: randomBytes(6).toString('hex') }
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
    return `${body}.${sign(body)}`
  }

  /** `revokedBefore`: tokens issued at or before this moment count as expired (the expiry scenario). */
  function verify(token: string | undefined, nowMs: number, revokedBefore = -Infinity): Verified {
    if (!token) return { ok: false, message: 'jwt must be provided' }
    const parts = token.split('.')
    if (parts.length !== 2 || !parts[0] || !parts[1]) return { ok: false, message: 'jwt malformed' }
    const want = Buffer.from(sign(parts[0]))
    const got = Buffer.from(parts[1])
    if (want.length !== got.length || !timingSafeEqual(want, got)) return { ok: false, message: 'invalid signature' }
    let claims: Claims
    try {
      claims = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as Claims
    }
    catch {
      return { ok: false, message: 'jwt malformed' }
    }
    if (typeof claims.user !== 'string' || typeof claims.exp !== 'number' || typeof claims.iat !== 'number') return { ok: false, message: 'jwt malformed' }
    if (claims.exp <= nowMs || claims.iat <= revokedBefore) return { ok: false, message: 'jwt expired' }
    return { ok: true, claims }
  }

  return { issue, verify }
}

export type Tokens = ReturnType<typeof createTokens>
