import type { Plugin } from 'postcss'

// Layout unit: the screen is 750 units wide, capped at a 500px column on wide screens.
// Styles are written in `rpx`; this turns each into a multiple of the --u custom property.
const RPX = /(?<![\d.])(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g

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

/**
 * Vant inlines its icon font into the stylesheet, where it would hold up the first render.
 * The inline face is dropped; base.css declares the same font as a file with font-display swap,
 * fetched only when an icon first shows.
 */
export function dropInlineIconFont(): Plugin {
  return {
    postcssPlugin: 'quorvel-drop-inline-icon-font',
    AtRule: {
      'font-face'(rule) {
        let family = ''
        let inline = false
        rule.walkDecls((d) => {
          if (d.prop === 'font-family') family = d.value.replace(/["']/g, '')
          if (d.prop === 'src' && d.value.includes('data:font')) inline = true
        })
        if (family === 'vant-icon' && inline) rule.remove()
      },
    },
  }
}
dropInlineIconFont.postcss = true
