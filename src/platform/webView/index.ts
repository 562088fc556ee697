// The web view's own door: it loads with the screens that show a web page.
export { default as WebView } from './WebView.vue'
