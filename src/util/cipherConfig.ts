// The cipher's key pair checked by its sizes alone: the launch checks a build's pair without
// loading the cipher itself, which only the enciphering screens need.
import { settings } from '@/config/settings'

const sized = (name: string, text: string, want: number): string | null => {
  const got = new TextEncoder().encode(text).length
  return got === want ? null : `cipher: VITE_CIPHER_${name} must be ${want} bytes, got ${got}`
}

/**
 * What is wrong with the configured pair, naming the setting, or null when both have their sizes
 * (AES-256 wants a 32-byte key and would quietly take a 16- or 24-byte one as AES-128/192).
 */
export function cipherConfigProblem(): string | null {
  return sized('KEY', settings.cipherKey, 32) ?? sized('IV', settings.cipherIv, 16)
}

/** Whether the configured key and IV have their sizes; the launch logs a bad pair once. */
export function cipherConfigOk(log = false): boolean {
  const problem = cipherConfigProblem()
  if (problem && log) console.error(__AT__, problem)
  return !problem
}
