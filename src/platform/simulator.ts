import type { PlatformName, SimulatorControl, UiService } from './types'
import { shellPlatform } from './native/shell'

// The simulator's switches live in one storage entry of their own, so a test or a developer
// can present the phone as Android or iOS and script WeChat's next answer before the app starts.
const KEY = 'qv.simulator'

export interface SimState {
  platform: PlatformName
  wechatNext: 'ok' | 'cancel'
  /** Android runtime permission answers, by permission name. */
  permissions: Record<string, number>
}

export const simulatorOn = String(import.meta.env.VITE_SIMULATOR) === 'true'

/** The phone platform the web build presents: the shell's, else the simulator's choice, else H5. */
export function webPlatformName(): PlatformName {
  return shellPlatform() ?? (simulatorOn ? readSim().platform : 'h5')
}

export function readSim(): SimState {
  const base: SimState = { platform: 'h5', wechatNext: 'ok', permissions: {} }
  try {
    const raw = window.localStorage.getItem(KEY)
    if (!raw) return base
    const v = JSON.parse(raw) as Partial<SimState>
    return {
      platform: v.platform === 'android' || v.platform === 'ios' ? v.platform : 'h5',
      wechatNext: v.wechatNext === 'cancel' ? 'cancel' : 'ok',
      permissions: v.permissions && typeof v.permissions === 'object' ? v.permissions : {},
    }
  } catch {
    return base
  }
}

function writeSim(patch: Partial<SimState>): void {
  window.localStorage.setItem(KEY, JSON.stringify({ ...readSim(), ...patch }))
}

export const simulatorControl: SimulatorControl = {
  setPlatform: (platform) => writeSim({ platform }),
  setWechatNext: (wechatNext) => writeSim({ wechatNext }),
}

/**
 * The simulator's console on `window.qvSimulator`: platform calls that journeys and developers
 * drive directly in a real browser, before a screen makes them.
 */
export function exposeSimulator(ui: () => UiService): void {
  ;(window as unknown as { qvSimulator: unknown }).qvSimulator = {
    showActionSheet: (itemList: string[]) => ui().showActionSheet({ itemList }),
    previewImage: (urls: string[], current = 0) => ui().previewImage({ urls, current }),
  }
}
