// The password cipher the app uses (AES-256-CBC, PKCS #7, fixed IV, Base64), so the service can read
// the passwords it receives. Key and IV are the app's build settings: read from the repo's .env
// (then .env.local, as Vite does), the environment winning over both.
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** KEY=value lines; comments, blank lines and surrounding quotes are dropped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '')
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) value = value.slice(1, -1)
    out[key] = value
  }
  return out
}

export function readEnvSettings(root = ROOT, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const merged: Record<string, string> = {}
  for (const name of ['.env', '.env.local']) {
    const file = join(root, name)
    if (existsSync(file)) Object.assign(merged, parseEnvText(readFileSync(file, 'utf8')))
  }
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) merged[k] = v
  return merged
}

export interface CipherKeys {
  key: Buffer
  iv: Buffer
}

export function cipherKeysFrom(settings: Record<string, string>): CipherKeys {
  const key = Buffer.from(settings.VITE_CIPHER_KEY ?? '', 'utf8')
  const iv = Buffer.from(settings.VITE_CIPHER_IV ?? '', 'utf8')
  if (key.length !== 32) throw new Error('VITE_CIPHER_KEY must be 32 bytes (set it in .env or the environment)')
  if (iv.length !== 16) throw new Error('VITE_CIPHER_IV must be 16 bytes (set it in .env or the environment)')
  return { key, iv }
}

let keys: CipherKeys | undefined

function currentKeys(): CipherKeys {
  keys ??= cipherKeysFrom(readEnvSettings())
  return keys
}

export function encrypt(text: string, k: CipherKeys = currentKeys()): string {
  const c = createCipheriv('aes-256-cbc', k.key, k.iv)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

const BASE64 = /^(?:[a-z\d+/]{4})*(?:[a-z\d+/]{2}==|[a-z\d+/]{3}=)?$/i

/**
 * The plain text of an enciphered password, or undefined when the text is not one (not Base64,
 * not whole blocks, bad padding, not UTF-8): a garbled password is a failed login, not an error.
 */
export function decrypt(b64: unknown, k: CipherKeys = currentKeys()): string | undefined {
  if (typeof b64 !== 'string' || !b64 || !BASE64.test(b64)) return undefined
  const bytes = Buffer.from(b64, 'base64')
  if (bytes.length === 0 || bytes.length % 16 !== 0) return undefined
  try {
    const d = createDecipheriv('aes-256-cbc', k.key, k.iv)
    const plain = Buffer.concat([d.update(bytes), d.final()])
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    return undefined
  }
}
