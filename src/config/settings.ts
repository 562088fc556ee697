// Build-time settings; `.env` holds the dev service's values. Each is read by its own name, so the
// build puts in the values used and not a record of every setting.

function trimSlashes(v: string | undefined): string {
  let s = v ?? ''
  while (s.endsWith('/')) s = s.slice(0, -1)
  return s
}

function num(v: string | undefined, d: number): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : d
}

/** A comma- or space-separated list of web addresses, as their origins; what does not parse is left out. */
function origins(v: string | undefined): string[] {
  const out: string[] = []
  for (const part of (v ?? '').split(/[\s,]+/)) {
    if (!part) continue
    try {
      const u = new URL(part)
      if (u.protocol === 'https:' || u.protocol === 'http:') out.push(u.origin)
    } catch {
      // Not an address: no origin to trust.
    }
  }
  return out
}

export const settings = {
  /** Empty: the origin the app was served from. */
  BASE_URL: trimSlashes(import.meta.env.VITE_BASE_URL),
  SHAR_URL: trimSlashes(import.meta.env.VITE_SHAR_URL),
  schoolId: import.meta.env.VITE_SCHOOL_ID || '2',
  requestTimeout: num(import.meta.env.VITE_REQUEST_TIMEOUT, 20000),
  uploadTimeout: num(import.meta.env.VITE_UPLOAD_TIMEOUT, 60000),
  downloadTimeout: num(import.meta.env.VITE_DOWNLOAD_TIMEOUT, 60000),
  cipherKey: import.meta.env.VITE_CIPHER_KEY ?? '',
  cipherIv: import.meta.env.VITE_CIPHER_IV ?? '',
  wxMiniProgramId: import.meta.env.VITE_WX_MINI_PROGRAM_ID ?? '',
  wxCorpId: import.meta.env.VITE_WX_CORP_ID ?? '',
  wxServiceUrl: import.meta.env.VITE_WX_SERVICE_URL ?? '',
  wxShareThumb: import.meta.env.VITE_WX_SHARE_THUMB ?? '',
  simulator: String(import.meta.env.VITE_SIMULATOR) === 'true',
  /** Web sites besides the service and its H5 site that the activity page frames from a link. */
  webOrigins: origins(import.meta.env.VITE_WEB_ORIGINS),
  appName: 'Quorvel教育',
  versionName: '1.0.1',
  versionCode: 100,
}
