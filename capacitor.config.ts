// The native shell around the H5 build. The service's addresses come from the same Vite settings
// the build reads (.env, .env.local, the environment), so the shell and the app agree and no
// address or key is written here.
import type { CapacitorConfig } from '@capacitor/cli'
import { loadEnv } from 'vite'

const env = loadEnv(process.env.NODE_ENV === 'development' ? 'development' : 'production', process.cwd(), 'VITE_')

/** The host of an https setting; anything else is not a place the shell may go. */
function httpsHost(v: string | undefined): string[] {
  try {
    const u = new URL((v ?? '').trim())
    return u.protocol === 'https:' ? [u.hostname] : []
  } catch {
    return []
  }
}

const config: CapacitorConfig = {
  appId: 'com.tessan.quorvel',
  appName: 'Quorvel教育',
  webDir: 'dist',
  // The app's origin is where its storage lives: pinned here so no default of a later CLI moves it
  // (and with it the session and the download catalogue).
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
    cleartext: false,
    // Only the service's pages (payment) open inside the shell; any other address goes to the
    // system browser.
    allowNavigation: [...new Set([...httpsHost(env.VITE_BASE_URL), ...httpsHost(env.VITE_SHAR_URL)])],
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Hidden by the app once its first screen has drawn.
    SplashScreen: { launchAutoHide: false, launchShowDuration: 0 },
  },
}

export default config
