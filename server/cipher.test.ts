// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cbc } from '@noble/ciphers/aes.js'
import { cipherKeysFrom, decrypt, encrypt, readEnvSettings } from './cipher'

// The app enciphers with @noble/ciphers under the .env pair; the service must read exactly that.
const settings = readEnvSettings()
/**
 * UTF-8 bytes, the same encoding cipherKeysFrom uses, so both sides work with equal keys. The
 * 32-byte length makes cbc run as AES-256.
 */
const appKey = new TextEncoder().encode(settings.VITE_CIPHER_KEY)
const appIv = new TextEncoder().encode(settings.VITE_CIPHER_IV)
const appEncrypt = (t: string) => Buffer.from(cbc(appKey, appIv).encrypt(new TextEncoder().encode(t))).toString('base64')
const appDecrypt = (b64: string) => new TextDecoder().decode(cbc(appKey, appIv).decrypt(Buffer.from(b64, 'base64')))

describe('password cipher against the app', () => {
  // The lengths follow from padding to whole 16-byte blocks before Base64. '密码Ab1' is 9 bytes, so
  // one block and 24 characters; 16 letters take a second block, and 32 bytes give 44 characters.
  // Empty text still yields one block, all padding.
  it.each([
    ['123456', 24],
    ['abcdefghijklmnop', 44], // a whole block gains a block of padding
    ['密码Ab1', 24],
    ['', 24],
  ])('reads what the app enciphers and the app reads ours: %j', (text, length) => {
    const fromApp = appEncrypt(text)
    expect(fromApp).toHaveLength(length)
    expect(decrypt(fromApp)).toBe(text)
    // Exact equality can hold because a fixed key and IV give the same output for the same text.
    expect(encrypt(text)).toBe(fromApp)
    expect(appDecrypt(encrypt(text))).toBe(text)
  })

  it('gives undefined, not an error, for texts that are no enciphered password', () => {
    const otherKeys = cipherKeysFrom({ VITE_CIPHER_KEY: 'B'.repeat(32), VITE_CIPHER_IV: 'C'.repeat(16) })
    // The list moves through decrypt's checks: wrong type, empty, not Base64, then valid Base64 of
    // only 3 bytes. The last two are whole blocks, so only the deciphering step can turn them
    // down.
    for (const bad of [undefined, 123, '', '123456', 'not base64!', 'QUJD', 'QUJDREVGR0hJSktMTU5PUA==', encrypt('123456', otherKeys)]) {
      expect(decrypt(bad)).toBeUndefined()
    }
  })
})

describe('cipher settings', () => {
  it('takes .env, then .env.local, then the environment', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-env-'))
    // The last line splits at its first '=' only, so the value keeps the second one: 'x = y'.
    writeFileSync(join(dir, '.env'), '# dev pair\nVITE_CIPHER_KEY="fileKey"\nVITE_CIPHER_IV=fileIv\nVITE_OTHER = x = y\n')
    writeFileSync(join(dir, '.env.local'), "VITE_CIPHER_IV='localIv'\n")
    expect(readEnvSettings(dir, {})).toMatchObject({ VITE_CIPHER_KEY: 'fileKey', VITE_CIPHER_IV: 'localIv', VITE_OTHER: 'x = y' })
    // The IV still comes from .env.local, since the environment passed here sets only the key.
    expect(readEnvSettings(dir, { VITE_CIPHER_KEY: 'envKey', HOME: '/root' })).toMatchObject({ VITE_CIPHER_KEY: 'envKey', VITE_CIPHER_IV: 'localIv' })
  })

  it('refuses a key or vector of the wrong length', () => {
    expect(() => cipherKeysFrom({ VITE_CIPHER_KEY: 'short', VITE_CIPHER_IV: 'C'.repeat(16) })).toThrow(/VITE_CIPHER_KEY/)
    // A missing IV is read as empty text, so it fails the 16-byte check with 0 bytes.
    expect(() => cipherKeysFrom({ VITE_CIPHER_KEY: 'B'.repeat(32) })).toThrow(/VITE_CIPHER_IV/)
  })
})
