import { defineConfig, type Plugin, type HtmlTagDescriptor } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpx, dropInlineIconFont } from './scripts/postcss-quorvel.ts'

/**
 * The home tab is the first screen: its chunk, what it imports and its styles are announced in
 * index.html, so they download beside the entry instead of after it runs.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'quorvel-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const home = Object.values(bundle).find(
          (c) => c.type === 'chunk' && !!c.facadeModuleId?.endsWith('/src/pages/Index/Index.vue'),
        )
        if (!home || home.type !== 'chunk') return []
        const tags: HtmlTagDescriptor[] = []
        const seen = new Set<string>()
        const visit = (file: string) => {
          if (seen.has(file)) return
          seen.add(file)
          const c = bundle[file]
          if (!c || c.type !== 'chunk') return
          if (!c.isEntry) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + file }, injectTo: 'head' })
          for (const css of c.viteMetadata?.importedCss ?? []) {
            if (seen.has(css)) continue
            seen.add(css)
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + css }, injectTo: 'head' })
          }
          for (const i of c.imports) visit(i)
        }
        visit(home.fileName)
        return tags
      },
    },
  }
}

export default defineConfig({
  // Relative asset paths: dist/ works from any folder of any host.
  base: './',
  // Screens use the Composition API only; dropping the Options API trims the runtime.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    vue(),
    preloadFirstScreen(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpx(), dropInlineIconFont()] },
  },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: true },
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The home tab and what only it needs arrive as one file: on a slow link every extra
          // file of the first screen costs a round trip.
          groups: [
            {
              name: 'home',
              test: /src\/(?:components\/(?:homeIndex|recommendedCourses|GoodsCard|supportingTextbooks|teacherCard|tagsView|liveStreamingIcon|renCustomerNavigator)|util\/(?:tapGuard|format|behaviorRecord)|pages\/Index\/)|vant\/es\/(?:swipe|swipe-item|style|utils|composables|badge)\/|export-helper/,
            },
          ],
        },
      },
    },
    chunkSizeWarningLimit: 600,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/static': 'http://127.0.0.1:8787',
      '/media': 'http://127.0.0.1:8787',
      '/h': 'http://127.0.0.1:8787',
      '/h5': 'http://127.0.0.1:8787',
    },
  },
})
