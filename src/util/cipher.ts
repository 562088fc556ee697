// Password cipher shared with the service: AES-256-CBC, PKCS #7, a fixed IV, Base64 out.
// The fixed IV is the service's protocol, so equal passwords give equal texts by design.
import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { ui } from '@/platform'
import { settings } from '@/config/settings'

const KEY_BYTES = 32
const IV_BYTES = 16

// Read on every call so a misconfigured build fails at the first use with a message that
// names the setting; AES would otherwise quietly accept a 16- or 24-byte key as AES-128/192.
function cipherOf() {
  const key = utf8ToBytes(settings.cipherKey)
  const iv = utf8ToBytes(settings.cipherIv)
  if (key.length !== KEY_BYTES) {
    throw new Error(`cipher: VITE_CIPHER_KEY must be ${KEY_BYTES} bytes, got ${key.length}`)
  }
  if (iv.length !== IV_BYTES) {
    throw new Error(`cipher: VITE_CIPHER_IV must be ${IV_BYTES} bytes, got ${iv.length}`)
  }
  return cbc(key, iv)
}

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** The Base64 ciphertext of the text's UTF-8 bytes; the IV is not prefixed. */
export function encrypt(text: string): string {
  return toBase64(cipherOf().encrypt(utf8ToBytes(text)))
}

/** Inverse of `encrypt`; throws on bad Base64, bad padding or bytes that are not UTF-8. */
export function decrypt(base64: string): string {
  return utf8.decode(cipherOf().decrypt(fromBase64(base64)))
}

/** Lower-case hex MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** Shown where a password would be enciphered with a key or IV of the wrong size. */
export const CIPHER_CONFIG_ERROR = '密码加密配置错误'

/** Whether the configured key and IV have their sizes; the launch logs a bad pair once. */
export function cipherConfigOk(log = false): boolean {
  try {
    cipherOf()
    return true
  } catch (e) {
    if (log) console.error(__AT__, e instanceof Error ? e.message : String(e))
    return false
  }
}

/** The password enciphered for the wire, or undefined after a toast when the pair is bad. */
export function encryptForWire(text: string): string | undefined {
  if (!cipherConfigOk()) {
    ui.toast(CIPHER_CONFIG_ERROR)
    return undefined
  }
  return encrypt(text)
}
