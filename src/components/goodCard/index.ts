// A good as the mall's pages draw it: picture, name, the page's own lines under the name.
export { default as GoodCard } from './goodCard.vue'
