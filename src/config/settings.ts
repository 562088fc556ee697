// Build-time settings; `.env` holds the dev service's values.
const env = import.meta.env

function trimSlashes(v: string | undefined): string {
  let s = v ?? ''
  while (s.endsWith('/')) s = s.slice(0, -1)
  return s
}

function num(v: string | undefined, d: number): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : d
}

export const settings = {
  /** Empty: the origin the app was served from. */
  BASE_URL: trimSlashes(env.VITE_BASE_URL),
  SHAR_URL: trimSlashes(env.VITE_SHAR_URL),
  schoolId: env.VITE_SCHOOL_ID || '2',
  requestTimeout: num(env.VITE_REQUEST_TIMEOUT, 20000),
  uploadTimeout: num(env.VITE_UPLOAD_TIMEOUT, 60000),
  downloadTimeout: num(env.VITE_DOWNLOAD_TIMEOUT, 60000),
  cipherKey: env.VITE_CIPHER_KEY ?? '',
  cipherIv: env.VITE_CIPHER_IV ?? '',
  wxMiniProgramId: env.VITE_WX_MINI_PROGRAM_ID ?? '',
  wxCorpId: env.VITE_WX_CORP_ID ?? '',
  wxServiceUrl: env.VITE_WX_SERVICE_URL ?? '',
  wxShareThumb: env.VITE_WX_SHARE_THUMB ?? '',
  simulator: String(env.VITE_SIMULATOR) === 'true',
  appName: 'Quorvel教育',
  versionName: '1.0.1',
  versionCode: 100,
}
