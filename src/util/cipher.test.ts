/*
 * Exercises the password cipher and the MD5 helper against Node's own crypto, so a wrong mode,
 * padding or text encoding shows up as a different string. The tests change the key and vector on
 * the shared `settings` object; since the cipher reads them on every call, an assignment takes
 * effect at once and has to be put back afterwards. Sizes are tested around the 16-byte block
 * boundary, and bad pairs must be refused alike by encrypting, decrypting and the separate size
 * check.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { createCipheriv, createHash } from 'node:crypto'
import { settings } from '@/config/settings'
import { encrypt, decrypt, md5Hex } from './cipher'
import { cipherConfigOk } from './cipherConfig'

const saved = { key: settings.cipherKey, iv: settings.cipherIv }
afterEach(() => {
  settings.cipherKey = saved.key
  settings.cipherIv = saved.iv
})

// Independent reference: OpenSSL's AES-256-CBC with its default PKCS #7 padding.
function reference(text: string): string {
  // Node throws on a key that is not 32 bytes for this algorithm, so the reference works only with
  // a valid pair. It reads `settings` at call time, as `encrypt` does, so both sides use the same
  // pair.
  const c = createCipheriv('aes-256-cbc', Buffer.from(settings.cipherKey, 'utf8'), Buffer.from(settings.cipherIv, 'utf8'))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('encrypt', () => {
  it('matches an independent AES-256-CBC for a fixed key pair', () => {
    settings.cipherKey = 'AbcdefghijKLMNOPqrstuvwxyzABCDEF'
    settings.cipherIv = 'ZyxwvutsRQPONMlk'
    for (const t of ['', 'a', 'Passw0rd!', 'exactly16bytes!!', '密码123', 'x'.repeat(100)]) {
      expect(encrypt(t)).toBe(reference(t))
    }
  })

  it('matches it under the configured key pair', () => {
    expect(encrypt('Passw0rd!')).toBe(reference('Passw0rd!'))
  })

  it.each<[string, string, number]>([
    ['empty text: one block of padding', '', 24],
    ['1 byte', 'a', 24],
    ['15 bytes', 'a'.repeat(15), 24],
    ['16 bytes: a full block of padding', 'a'.repeat(16), 44],
    ['31 bytes', 'a'.repeat(31), 44],
    ['32 bytes', 'a'.repeat(32), 64],
    ['5 Chinese characters = 15 bytes', '研究生考试', 24],
    ['6 Chinese characters = 18 bytes', '研究生考试题', 44],
  ])('%s gives %i Base64 characters', (_, text, chars) => {
    // Padding always adds 1 to 16 bytes, and Base64 turns each started group of 3 bytes into 4
    // characters. So 15 bytes become 16 and give 24 characters, while 16 become 32 and give 44.
    const out = encrypt(text)
    expect(out).toHaveLength(chars)
    expect(out).toMatch(/^[a-z0-9+/]+={0,2}$/i)
  })

  it('gives the same text for the same password, since the vector is fixed', () => {
    expect(encrypt('same-password')).toBe(encrypt('same-password'))
    expect(encrypt('same-password')).not.toBe(encrypt('same-passwore'))
  })
})

describe('decrypt', () => {
  it.each(['', 'a', 'Passw0rd!', 'exactly16bytes!!', '研究生考试题', 'emoji 🔑 ok', 'x'.repeat(100)])(
    'gives %o back', (t) => {
      expect(decrypt(encrypt(t))).toBe(t)
    },
  )

  it.each([
    ['not Base64', '***'],
    ['not whole blocks', 'AAAAAAA='],
    ['empty', ''],
  ])('throws on %s', (_, input) => {
    // The inputs fail at different steps: `***` in `atob`, `AAAAAAA=` because it decodes to 5
    // bytes, and empty text because even an empty password enciphers to one whole block.
    expect(() => decrypt(input)).toThrow()
  })
})

describe('a misconfigured build', () => {
  it.each([
    ['a 16-byte key, which AES would take as AES-128', 'a'.repeat(16), 'b'.repeat(16), /VITE_CIPHER_KEY must be 32 bytes, got 16/],
    ['an empty key', '', 'b'.repeat(16), /VITE_CIPHER_KEY must be 32 bytes, got 0/],
    ['a key of 32 characters but more bytes', '密'.repeat(32), 'b'.repeat(16), /VITE_CIPHER_KEY must be 32 bytes, got 96/],
    ['a short vector', 'a'.repeat(32), 'b'.repeat(15), /VITE_CIPHER_IV must be 16 bytes, got 15/],
    ['a missing vector', 'a'.repeat(32), '', /VITE_CIPHER_IV must be 16 bytes, got 0/],
  ])('fails loudly with %s', (_, key, iv, message) => {
    // Made while the pair is still good, so the later `decrypt` can fail only because of the pair,
    // not its input.
    const good = encrypt('x')
    settings.cipherKey = key
    settings.cipherIv = iv
    expect(() => encrypt('x')).toThrow(message)
    expect(() => decrypt(good)).toThrow(message)
    // The launch's check, which does not load the cipher, says the same.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(cipherConfigOk(true)).toBe(false)
    // The first logged argument is the place marker `__AT__`; the message is the second.
    expect(String(log.mock.calls[0]?.[1])).toMatch(message)
  })

  it('passes a pair of the right sizes, multi-byte characters counted as bytes', () => {
    // 10 characters of 3 bytes plus 2 of 1 byte make 32 bytes from only 12 characters.
    settings.cipherKey = '密'.repeat(10) + 'ab'
    settings.cipherIv = 'b'.repeat(16)
    expect(cipherConfigOk()).toBe(true)
  })
})

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['课程资料.pdf', createHash('md5').update('课程资料.pdf', 'utf8').digest('hex')],
  ])('%o -> %s', (text, hex) => {
    expect(md5Hex(text)).toBe(hex)
  })
})
