// The seam for the vendor's modules: the app installs the implementation at start (the H5 one,
// or the native shell's), tests install a fake.
import type { OfflineFiles, VendorModules } from './types'

export type * from './types'

let modules: VendorModules | null = null
let files: OfflineFiles | null = null

export function installVendor(m: VendorModules, f?: OfflineFiles): void {
  modules = m
  if (f) files = f
}

export function vendor(): VendorModules {
  if (!modules) throw new Error('vendor modules are not installed')
  return modules
}

/** The app's own offline file store (attachments), installed with the vendor's modules. */
export function offlineFiles(): OfflineFiles {
  if (!files) throw new Error('offline files are not installed')
  return files
}
