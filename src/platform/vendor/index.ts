// The seam for the vendor's modules: the app installs the implementation at start (the H5 one,
// or the native shell's), tests install a fake. A build may install them later, on first use:
// it gives a loader, and callers that reach the modules through `withVendor` wait for it.
import type { OfflineFiles, VendorModules } from './types'

export type * from './types'

let modules: VendorModules | null = null
let files: OfflineFiles | null = null
let loader: (() => Promise<unknown>) | null = null
let loading: Promise<unknown> | null = null

export function installVendor(m: VendorModules, f?: OfflineFiles): void {
  modules = m
  if (f) files = f
}

/** Takes the modules out again (tests of a build that installs them late). */
export function uninstallVendor(): void {
  modules = null
  files = null
}

/** For a build that loads its modules on first use: `load` ends by calling `installVendor`. */
export function setVendorLoader(load: () => Promise<unknown>): void {
  loader = load
  loading = null
}

export function vendor(): VendorModules {
  if (!modules) throw new Error('vendor modules are not installed')
  return modules
}

/** The modules when they are installed, else null (nothing is loaded). */
export function installedVendor(): VendorModules | null {
  return modules
}

/** The app's own offline file store (attachments), installed with the vendor's modules. */
export function offlineFiles(): OfflineFiles {
  if (!files) throw new Error('offline files are not installed')
  return files
}

function load(): Promise<unknown> {
  if (!loader) return Promise.resolve()
  // A failed load may be tried again on the next use.
  loading ??= loader().catch((e: unknown) => {
    loading = null
    throw e
  })
  return loading
}

function run<M, T>(have: () => M | null, get: () => M, use: (m: M) => T): Promise<Awaited<T>> {
  const m = have()
  if (m) {
    // Installed: `use` runs at once, as a direct call would.
    try {
      return Promise.resolve(use(m))
    } catch (e) {
      return Promise.reject(e)
    }
  }
  return load().then(() => use(get())) as Promise<Awaited<T>>
}

/** Runs `use` with the modules: at once when installed, else once they are loaded. */
export const withVendor = <T>(use: (m: VendorModules) => T): Promise<Awaited<T>> => run(() => modules, vendor, use)

/** Runs `use` with the offline file store, loading the modules first when need be. */
export const withOfflineFiles = <T>(use: (f: OfflineFiles) => T): Promise<Awaited<T>> => run(() => files, offlineFiles, use)
