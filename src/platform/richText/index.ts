// The rich-text view's own door: it brings the sanitiser, which loads with the screens that
// show service HTML, never with the first screen.
export { default as RichText } from './RichText.vue'
export { pictureAlt, withPictureAlt } from './pictureAlt'
