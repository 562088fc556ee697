import type { Plugin } from 'postcss'

// Layout unit: the screen is 750 units wide, capped at a 500px column on wide screens.
// Styles are written in `rpx`; this turns each into a multiple of the --u custom property.
// Sizes of text also grow with the root font size (the user's text size, which browsers and
// Android's WebView text zoom change): a font-size or line-height of N rpx gets N times
// --qv-text-gain, which is 0 at the default 16px root and about one layout unit more for each
// doubling. Text in px follows the root font size through rem.
const RPX = /(?<![\d.])(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g
const PX = /(?<![\w.-])(\d+(?:\.\d+)?|\.\d+)px\b/g
const TEXT_PROPS = new Set(['font-size', 'line-height'])

export function rpx(): Plugin {
  return {
    postcssPlugin: 'quorvel-rpx',
    Declaration(decl) {
      const text = TEXT_PROPS.has(decl.prop)
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) =>
          text ? `calc(${n} * var(--u) + ${n} * var(--qv-text-gain))` : `calc(${n} * var(--u))`,
        )
      } else if (text && decl.value.includes('px') && !decl.value.includes('var(')) {
        decl.value = decl.value.replace(PX, (_m, n: string) => `${+(Number(n) / 16).toFixed(4)}rem`)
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
