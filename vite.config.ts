import { defineConfig, type Plugin, type HtmlTagDescriptor } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { VitePWA } from 'vite-plugin-pwa'
import { rpx, dropInlineIconFont } from './scripts/postcss-quorvel.ts'
import { logTag } from './scripts/logTag.ts'

/**
 * The first screen: the app's code the small entry loads (its frame and the home tab, one chunk),
 * with what it imports and its styles, is announced in index.html, so it downloads beside the
 * entry instead of after it runs.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'quorvel-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const tags: HtmlTagDescriptor[] = []
        // What Vite announced already (the entry's own imports) is not announced twice.
        const seen = new Set<string>(Object.keys(bundle).filter((f) => html.includes(f)))
        const visit = (file: string) => {
          if (seen.has(file)) return
          seen.add(file)
          const c = bundle[file]
          if (!c || c.type !== 'chunk') return
          // What a chunk imports runs first: announced first, its styles land first too.
          for (const i of c.imports) visit(i)
          if (!c.isEntry) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + file }, injectTo: 'head' })
          for (const css of c.viteMetadata?.importedCss ?? []) {
            if (seen.has(css)) continue
            seen.add(css)
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + css }, injectTo: 'head' })
          }
        }
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        if (entry?.type === 'chunk') for (const file of entry.dynamicImports) visit(file)
        // The home tab's own file, which the app imports when it starts: without its link it
        // would be asked only once the app's code has run, a round trip before the banner.
        const home = Object.entries(bundle).find(([, c]) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/pages/Index/Index.vue'))
        if (home) visit(home[0])
        return tags
      },
    },
  }
}

/** The origin of a setting's address, or nothing when it is empty or not an absolute web address. */
function originOf(v: string | undefined): string[] {
  try {
    const u = new URL((v ?? '').trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? [u.origin] : []
  } catch {
    return []
  }
}

/**
 * The app's Content-Security-Policy, with the service's addresses from the build's settings.
 * Packages and offline files may come from any https host, and service pictures from its CDN,
 * so https stays open for those two; scripts only ever come from the app itself.
 */
export function contentSecurityPolicy(env: Record<string, string>): string {
  const service = [...new Set([...originOf(env.VITE_BASE_URL), ...originOf(env.VITE_SHAR_URL)])]
  const pictures = [...new Set([...service, ...originOf(env.VITE_WX_SHARE_THUMB)])]
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    ['connect-src', "'self'", ...service, 'https:', 'blob:'].join(' '),
    ['img-src', "'self'", ...pictures, 'https:', 'data:', 'blob:'].join(' '),
    ['media-src', "'self'", ...service, 'https:', 'blob:'].join(' '),
    "font-src 'self'",
    // Service HTML and the app's own bindings set inline styles.
    "style-src 'self' 'unsafe-inline'",
    // The web view shows any web page it is given (activity and payment pages).
    'frame-src http: https:',
  ].join('; ')
}

/** Fonts are never inlined as data: addresses; other small assets follow Vite's rule. */
export function inlineAsset(file: string): false | undefined {
  return /\.(?:woff2?|ttf|otf|eot)$/i.test(file) ? false : undefined
}

function cspMeta(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'quorvel-csp',
    configResolved(c) {
      env = c.env
    },
    // The dev server injects its own client and talks over a socket; the policy is the build's.
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
      ],
    },
  }
}

/** Paths of the service's own: its answers, media and pages are never the worker's to keep. */
export const SERVICE_PATHS = /^\/(?:api|media|static|h|h5|__dev)(?:\/|$)/

/**
 * The app's code, styles, fonts and first-screen pictures precached by a service worker, so the
 * app starts with no signal after one online visit. Registered by the app itself after load
 * (`platform/pwa`), never in `npm run dev`.
 */
function offlineApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.json',
    // The icons are precached by the pattern below already.
    includeManifestIcons: false,
    manifest: {
      name: 'Quorvel教育',
      short_name: 'Quorvel教育',
      description: '考研备考：课程、直播、题库，离线也能学',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1560e6',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Every browser with service workers reads woff2: the older font formats stay out.
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,webp,jpg,webmanifest}'],
      // Map files are for debugging, never needed offline.
      globIgnores: ['**/*.map', '.vite/**'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [SERVICE_PATHS],
      // No runtime caching at all: answers of the service go to the network every time; the
      // screens keep their own last good answers, and media lives in the downloads' storage.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // A new version waits until the app is closed or the student taps the prompt; the first one
      // takes the open page at once, so its screens' code loads with no signal in this very run.
      skipWaiting: false,
      clientsClaim: true,
    },
    devOptions: { enabled: false },
  })
}

export default defineConfig({
  // Relative asset paths: dist/ works from any folder of any host.
  base: './',
  // Screens use the Composition API only; dropping the Options API trims the runtime.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    logTag(fileURLToPath(new URL('./src', import.meta.url))),
    cspMeta(),
    vue(),
    preloadFirstScreen(),
    Components({ resolvers: [VantResolver()], dts: false }),
    offlineApp(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpx(), dropInlineIconFont()] },
  },
  build: {
    // Phones' browsers from 2021 on: class fields stay as written instead of helper calls.
    target: 'es2022',
    // Fonts stay files: the policy allows fonts from the app only, never data: addresses.
    assetsInlineLimit: inlineAsset,
    // Browsers without module preloading (Safari before 17) still load every chunk, only later;
    // the polyfill for them would be part of every first screen.
    modulePreload: { polyfill: false },
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The app's frame, the home tab and what only they need arrive as one file: on a slow
          // link every extra file of the first screen costs a round trip (and a connection).
          groups: [
            // What the entry runs before the app's code has arrived: it must not wait for that code.
            {
              name: 'boot',
              test: /src\/(?:app\/boot|platform\/(?:early|http|storage|simulator)|util\/(?:serviceHeaders|firstScreenPlan)|config\/settings)\.ts$|vite\/preload-helper/,
              priority: 2,
            },
            {
              name: 'home',
              test: /src\/(?:components\/(?:homeIndex\/(?!Home(?:Feed|Channel|Title)\.)|homeCarousel\/(?:HomeCarousel|load)\.|renCustomerNavigator)|util\/(?:tapGuard|format|behaviorRecord|offline\/pages)|pages\/Index\/|app\/(?:start|launch|routes|push|deepLink|base)\.|config\/routeTable|platform\/(?:host\/|h5|vendor\/(?:index|deferred|web\/(?:install|pages))\.))|export-helper/,
            },
            // The home's channels and teacher row with their cards: fetched once the first screen is up.
            {
              name: 'feed',
              test: /src\/components\/(?:homeIndex\/Home(?:Feed|Channel|Title)\.|recommendedCourses|GoodsCard|supportingTextbooks|teacherCard|tagsView|liveStreamingIcon|Price)\//,
              priority: 1,
              // What the cards import from the first screen (the view framework, formats) stays there.
              includeDependenciesRecursively: false,
            },
            // What the screens further in share (views, logic, the operations, Vant's pieces): a few files fetched
            // while the home tab is idle, so a first visit waits for the screen's own chunk only.
            // Rare or heavy code (the sanitiser and the views over it, the player, the cipher, offline files
            // and the chapter list over them) keeps its own.
            {
              name: 'shared',
              test: /src\/(?:components|util|platform|config)\/(?!.*(?:richText|vendor|offline\/|cipher|formula|answerQueue|lessonText|CourseCatalogList\.vue|chapterActions|updateAPPView))|node_modules\/(?:vant|@vant)\//,
              minShareCount: 2,
              includeDependenciesRecursively: false,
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
