// The cipher's key pair checked by its sizes alone: the launch checks a build's pair without
// loading the cipher itself, which only the enciphering screens need.
import { settings } from '@/config/settings'

export const KEY_BYTES = 32
export const IV_BYTES = 16

const bytes = (text: string) => new TextEncoder().encode(text).length

/**
 * What is wrong with the configured pair, naming the setting, or null when both have their sizes.
 * AES would quietly take a 16- or 24-byte key as AES-128/192.
 */
export function cipherConfigProblem(): string | null {
  const key = bytes(settings.cipherKey)
  if (key !== KEY_BYTES) return `cipher: VITE_CIPHER_KEY must be ${KEY_BYTES} bytes, got ${key}`
  const iv = bytes(settings.cipherIv)
  if (iv !== IV_BYTES) return `cipher: VITE_CIPHER_IV must be ${IV_BYTES} bytes, got ${iv}`
  return null
}

/** Whether the configured key and IV have their sizes; the launch logs a bad pair once. */
export function cipherConfigOk(log = false): boolean {
  const problem = cipherConfigProblem()
  if (problem && log) console.error('at util/cipherConfig:25', problem)
  return !problem
}
