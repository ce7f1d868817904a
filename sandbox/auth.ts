import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Store } from './store.ts'
import type { Session } from './model.ts'
import { Refusal, maskPhone } from './util.ts'

export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000
const SMS_LIFETIME_MS = 5 * 60 * 1000
const SMS_MAX_TRIES = 5
const CARRIER_LIFETIME_MS = 10 * 60 * 1000

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(password: string, stored: string | undefined): boolean {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

// Tokens are kept only as their digest, so a copy of the data file signs nobody in.
const digest = (token: string) => createHash('sha256').update(token).digest('hex')

export class Auth {
  constructor(
    private store: Store,
    private now: () => number,
    private log: (line: string) => void,
  ) {}

  issueToken(parentId: string): { token: string; expireTime: number } {
    const token = randomBytes(32).toString('base64url')
    const expireTime = this.now() + TOKEN_LIFETIME_MS
    const id = digest(token)
    this.store.put('session', id, { id, parentId, expireTime })
    return { token, expireTime }
  }

  /** The account behind a bearer token, or nothing when the token is unknown or expired. */
  resolve(token: string): string | undefined {
    if (!token || token.length > 200) return undefined
    const s = this.store.get<Session>('session', digest(token))
    if (!s) return undefined
    // Valid up to and including its expiry millisecond, as the client counts it.
    if (s.expireTime < this.now()) {
      this.store.del('session', digest(token))
      return undefined
    }
    return s.parentId
  }

  revoke(token: string): void {
    this.store.del('session', digest(token))
  }

  revokeAll(parentId: string): void {
    for (const [id, s] of this.sessions()) if (s.parentId === parentId) this.store.del('session', id)
  }

  setExpiry(parentId: string, expireTime: number): number {
    let n = 0
    for (const [id, s] of this.sessions()) {
      if (s.parentId !== parentId) continue
      this.store.put('session', id, { ...s, expireTime })
      n++
    }
    return n
  }

  private sessions(): [string, Session][] {
    return this.store.list<Session & { id: string }>('session').map((s) => [s.id, s])
  }

  // ---- SMS codes ----------------------------------------------------------------------------

  issueSms(phoneNumber: string, smsType: number): void {
    const smsCode = String(randomInt(0, 10000)).padStart(4, '0')
    this.store.put('sms', `${phoneNumber}:${smsType}`, { smsCode, smsType, expireAt: this.now() + SMS_LIFETIME_MS, tries: 0 })
    this.store.put('smsLast', phoneNumber, { smsCode, smsType })
    this.log(`SMS code issued for ${maskPhone(phoneNumber)} (type ${smsType})`)
  }

  lastSms(phoneNumber: string): { smsCode: string; smsType: number } | undefined {
    return this.store.get('smsLast', phoneNumber)
  }

  /** Checks a code of one of the given purposes; a used code is spent unless `keep`. */
  checkSms(phoneNumber: string, smsCode: string, types: number[], keep = false): number {
    for (const t of types) {
      const key = `${phoneNumber}:${t}`
      const rec = this.store.get<{ smsCode: string; smsType: number; expireAt: number; tries: number }>('sms', key)
      if (!rec || rec.expireAt <= this.now()) continue
      if (rec.smsCode === smsCode) {
        if (!keep) this.store.del('sms', key)
        return t
      }
      // Guessing is cut short: a few wrong tries void the code.
      if (rec.tries + 1 >= SMS_MAX_TRIES) this.store.del('sms', key)
      else this.store.put('sms', key, { ...rec, tries: rec.tries + 1 })
    }
    throw new Refusal('验证码错误或已过期')
  }

  // ---- simulated carrier one-tap service ------------------------------------------------------

  issueCarrier(phoneNumber: string, purpose: 'login' | 'verify'): string {
    const token = randomBytes(24).toString('base64url')
    this.store.put('carrier', digest(token), { phoneNumber, purpose, expireAt: this.now() + CARRIER_LIFETIME_MS })
    return token
  }

  /** Spends a carrier token and answers the phone number it vouches for. */
  useCarrier(token: string, purpose: 'login' | 'verify'): string {
    const rec = token.length <= 200 ? this.store.get<{ phoneNumber: string; purpose: string; expireAt: number }>('carrier', digest(token)) : undefined
    if (!rec || rec.purpose !== purpose || rec.expireAt <= this.now()) throw new Refusal('一键验证已失效，请重试')
    this.store.del('carrier', digest(token))
    return rec.phoneNumber
  }
}
