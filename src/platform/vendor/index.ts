// The seam for the vendor's modules: the app installs the implementation at start (the H5 one,
// or the native shell's), tests install a fake.
import type { VendorModules } from './types'

export type * from './types'

let modules: VendorModules | null = null

export function installVendor(m: VendorModules): void {
  modules = m
}

export function vendor(): VendorModules {
  if (!modules) throw new Error('vendor modules are not installed')
  return modules
}
