// The app plugin: the hardware back button walks the page stack, foreground and background reach
// the app's and the top page's show and hide, and links that open the app become its launch
// arguments, read by the show handler as an H5 address's search part is.
import type { AppPlugin } from '@capacitor/app'
import type { Router } from '../router'
import type { AppStateHandlers } from './shell'

export interface AppShellDeps {
  router(): Router | null
  /** The app's show and hide handlers, once it has handed them over. */
  handlers(): AppStateHandlers | null
  setLaunchArgs(text: string): void
}

export async function attachApp(app: AppPlugin, deps: AppShellDeps): Promise<void> {
  // A cold start's link is read by the show handler that follows the launch.
  const launch = await app.getLaunchUrl().catch(() => undefined)
  let launchUrl = launch?.url ?? ''
  if (launchUrl) deps.setLaunchArgs(launchUrl)
  let active = true

  await app.addListener('backButton', () => {
    const router = deps.router()
    if (router && router.systemBack() === 'exit') void app.exitApp()
  })
  await app.addListener('appStateChange', ({ isActive }) => {
    if (isActive === active) return
    active = isActive
    const h = deps.handlers()
    const top = deps.router()?.top
    if (isActive) {
      h?.show()
      top?.setVisible(true)
    } else {
      h?.hide()
      top?.setVisible(false)
    }
  })
  await app.addListener('appUrlOpen', ({ url }) => {
    // iOS hands the launch link over a second time as an event.
    if (url === launchUrl) {
      launchUrl = ''
      return
    }
    launchUrl = ''
    deps.setLaunchArgs(url)
    // Coming from the background the show handler is still to run; in the foreground it ran.
    if (active) deps.handlers()?.show()
  })
}
