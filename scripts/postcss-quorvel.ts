import type { Plugin } from 'postcss'

// Layout unit: the screen is 750 units wide, capped at a 500px column on wide screens.
// Styles are written in `rpx`; this turns each into a multiple of the --u custom property.
const RPX = /(-?(?:\d+\.\d+|\d+|\.\d+))rpx\b/g

export function rpx(): Plugin {
  return {
    postcssPlugin: 'quorvel-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--u))`)
      }
    },
  }
}
rpx.postcss = true
