// What the web build itself carries of the native shell: the question whether it runs inside one,
// and the spot where the app's show and hide handlers wait for the shell's app plugin. Nothing
// here loads Capacitor; its bridge defines `Capacitor` before any of the app's code runs.

/** Whether the app runs inside the Android or iOS shell. */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return cap?.isNativePlatform?.() === true
}

export interface AppStateHandlers {
  show(): void
  hide(): void
}

let handlers: AppStateHandlers | null = null
let driven = false

/** The shell's adapters report foreground and background from now on. */
export function driveAppState(): void {
  driven = true
}

/**
 * Hands the app's show and hide handlers to the shell; false in a browser, where the page's
 * visibility tells them instead.
 */
export function takeAppState(h: AppStateHandlers): boolean {
  if (!driven) return false
  handlers = h
  return true
}

/** The app's show and hide handlers, once the app has handed them over. */
export const appState = (): AppStateHandlers | null => handlers
