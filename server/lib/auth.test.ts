/*
 * Checks that password hashing and verification agree with each other and with a stored hash, and
 * that unusable stored values give false, not an error.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './auth.ts'

// Made before the hash left the event loop; accounts stored then must still sign in.
const STORED = { hash: '4f84f6fc8cf6b2001351d4e0cc0c85b28c4cb63b711eaa8929226d14e8389901', salt: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' }

describe('passwords', () => {
  // The cut hash decodes to 16 bytes against 32 derived, so the length check must come first:
  // timingSafeEqual throws on unequal lengths.
  it.each([
    ['the right password against a stored hash', 'demo1234', STORED, true],
    ['a wrong password', 'demo12345', STORED, false],
    ['an account without a password', 'demo1234', { hash: '', salt: '' }, false],
    ['a cut stored hash', 'demo1234', { hash: STORED.hash.slice(0, 32), salt: STORED.salt }, false],
  ])('checks %s', async (_name, password, stored, want) => {
    expect(await verifyPassword(password, stored.hash, stored.salt)).toBe(want)
  })

  it('hashes with a fresh salt each time, to the same hash as before for the same salt', async () => {
    const [a, b] = await Promise.all([hashPassword('secret99'), hashPassword('secret99')])
    expect(a.salt).not.toBe(b.salt)
    expect(await verifyPassword('secret99', a.hash, a.salt)).toBe(true)
    // A given salt replaces the random default, so a changed scrypt cost or key length would fail
    // here.
    expect(await hashPassword('demo1234', STORED.salt)).toEqual(STORED)
  })
})
