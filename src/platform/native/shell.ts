// What the web build itself carries of the native shell: the question whether it runs inside one
// (and on which phone), and the spot where the app's show and hide handlers wait for the shell's
// app plugin. Nothing
// here loads Capacitor; its bridge defines `Capacitor` before any of the app's code runs.

type Bridge = { isNativePlatform?: () => boolean; getPlatform?: () => string } | undefined
const bridge = () => (globalThis as { Capacitor?: Bridge }).Capacitor

/** Whether the app runs inside the Android or iOS shell. */
export function isNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true
}

/** The shell's phone platform, before any of its code has loaded; null in a browser. */
export function shellPlatform(): 'android' | 'ios' | null {
  return isNativeShell() ? (bridge()?.getPlatform?.() === 'ios' ? 'ios' : 'android') : null
}

export interface AppStateHandlers {
  show(): void
  hide(): void
}

let handlers: AppStateHandlers | null = null

/**
 * Hands the app's show and hide handlers to the shell's app plugin; false in a browser, where the
 * page's visibility tells them instead.
 */
export function takeAppState(h: AppStateHandlers): boolean {
  if (!isNativeShell()) return false
  handlers = h
  return true
}

/** The app's show and hide handlers, once the app has handed them over. */
export const appState = (): AppStateHandlers | null => handlers
